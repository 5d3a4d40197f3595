import { describe, expect, it } from 'vitest';
import { pageUrl, parseQuery, queryTextOfHash } from '../web/shared/bridge.js';

const record = { id: 3, company_name: '星光 & 伙伴=一队', tags: [1, { x: '}' }] };

describe('the hosted pages read their query', () => {
  it.each([
    {
      name: 'reads plain keys and keeps an empty value',
      hash: '#/?phone=13800138000&allTrue=&num=2',
      json: [],
      want: { phone: '13800138000', allTrue: '', num: '2' },
    },
    {
      name: 'keeps a raw JSON record whole even when its texts hold & and =',
      hash: `#/?user_id=7&company=${JSON.stringify(record)}&num=2`,
      json: ['company'],
      want: { user_id: '7', company: record, num: '2' },
    },
    {
      name: 'reads a percent-encoded record',
      hash: `#/?compony=${encodeURIComponent(JSON.stringify(record))}&num=2`,
      json: ['compony'],
      want: { compony: record, num: '2' },
    },
    {
      name: 'reads a raw record whose quotes the browser encoded',
      hash: `#/?compony=${JSON.stringify(record).replace(/"/g, '%22').replace(/ /g, '%20')}&num=2`,
      json: ['compony'],
      want: { compony: record, num: '2' },
    },
    {
      name: 'reads a record encoded twice',
      hash: `#/?val=${encodeURIComponent(encodeURIComponent(JSON.stringify({ a: 1 })))}`,
      json: ['val'],
      want: { val: { a: 1 } },
    },
    {
      name: 'gives null for bad JSON and still reads the keys after it',
      hash: '#/?compony={"id":&num=2',
      json: ['compony'],
      want: { compony: null, num: '2' },
    },
    {
      name: 'gives null for an empty or missing record',
      hash: '#/?compony=""&userInfo=',
      json: ['compony', 'userInfo', 'absent'],
      want: { compony: null, userInfo: null, absent: null },
    },
    {
      name: 'keeps a value that is not valid percent-encoding as it stands',
      hash: '#/?rate=100%&name=%E4%BD%A0',
      json: [],
      want: { rate: '100%', name: '你' },
    },
    {
      name: 'reads keys written after "#/" without a question mark',
      hash: '#/compony={"id":1}&num=2',
      json: ['compony'],
      want: { compony: { id: 1 }, num: '2' },
    },
  ])('$name', ({ hash, json, want }) => {
    expect(parseQuery(queryTextOfHash(hash), json)).toEqual(want);
  });

  it('writes native addresses with encoded values, records as JSON text', () => {
    expect(pageUrl('/pages/managementBackground/qrCode', { compony: { id: 1 }, name: 'a b&c', none: undefined, empty: null })).toBe(
      '/pages/managementBackground/qrCode?compony=%7B%22id%22%3A1%7D&name=a%20b%26c&empty=',
    );
    expect(pageUrl('/pages/mine/wallet/wallet')).toBe('/pages/mine/wallet/wallet');
  });
});
