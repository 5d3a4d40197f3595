/*
 * Turns a screen name into the full address of its hosted page, filling the query from what
 * storage holds at that moment. hostedAddress picks the host, the page path and the key list for
 * the screen, the small readers fetch the values, and address joins them into one string. Nothing
 * is cached here, so an address built before a change in storage keeps the old values and has to
 * be built again. Key names belong to each page: the same stored record can travel under different
 * names, plain for one page and encoded for another.
 */
import { storage } from '@/platform';
import { announcedNum, searchPageHost, webHost } from '@/utils/serverSelector';
import { shell } from '@/shell/globals';
import { isRecord, queryValue as plain } from '@/utils/read';

// Addresses of the hosted pages: 'http://' + host + page + '#/?' + keys joined by '&'.
// Values go in as they stand (texts and numbers plain, records as JSON text); the
// few keys marked encoded carry percent-encoded JSON.

type QueryPairs = Array<[key: string, value: string]>;

const stored = (key: string) => storage.get(key);
const json = (key: string) => plain(stored(key));
const encoded = (key: string) => encodeURIComponent(json(key));

/**
 * A stored value that is not a record reads as an empty one, so picking a field from it gives
 * undefined instead of throwing.
 */
function record(key: string): Record<string, unknown> {
  const value = stored(key);
  return isRecord(value) ? value : {};
}
const field = (key: string, name: string) => plain(record(key)[name]);

function address(host: string, page: string, pairs: QueryPairs): string {
  // Without a host the result is an empty string, which callers can test for, rather than an
  // address that starts at the page path.
  if (!host) return '';
  return `http://${host}${page}#/?` + pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

const num = () => String(announcedNum());

/** The back-office record, fields in the order the page reads them. */
function backOfficeRecord() {
  // The ?? '' fallbacks keep a missing field in the JSON text, since JSON.stringify drops
  // undefined; a balance of 0 stays 0.
  return {
    compony: stored('compony'),
    company_id: record('compony').id ?? '',
    user_id: stored('userId'),
    team_id: record('compony').team_id ?? '',
    val: 1,
    balance: record('userInfo').balance ?? '',
    sum_card_nums: record('userInfo').sum_card_nums ?? '',
    vip_id: stored('vip_id'),
    vip_title: stored('vip_title'),
    platform: shell.platform,
    num: announcedNum(),
  };
}

/**
 * The card count comes from its own storage key here, whereas backOfficeRecord takes it from
 * userInfo.
 */
function taskFormPairs(type: string): QueryPairs {
  return [
    ['type', type],
    ['company_id', field('compony', 'id')],
    ['user_id', json('userId')],
    ['team_id', field('compony', 'team_id')],
    ['freeze_balance', field('userInfo', 'freeze_balance')],
    ['balance', field('userInfo', 'balance')],
    ['sum_card_nums', json('sum_card_nums')],
  ];
}

const organisationChartPairs = (): QueryPairs => [
  ['compony', json('compony')],
  ['userInfo', json('userInfo')],
  ['num', num()],
];

export type HostedScreen =
  | 'firstPage'
  | 'find'
  | 'mine'
  | 'homePageSearch'
  | 'managementBackground'
  | 'organizationalStructure'
  | 'globalSearch'
  | 'memberCenter'
  | 'relevance'
  | 'liveRoom'
  | 'shortVideo';

/** Builds the address of a hosted screen from storage; `query` is the screen's own query. */
export function hostedAddress(screen: HostedScreen, query: Record<string, string> = {}): string {
  const host = webHost();
  // There is no default branch, so a new HostedScreen name needs its own case; under strict null
  // checks the compiler reports a missing one.
  switch (screen) {
    case 'firstPage':
      return address(host, '/firstPage/', [['phone', json('phone')], ['allTrue', json('allTrue')], ['num', num()]]);
    case 'find':
      return address(host, '/find/', [
        ['user_id', json('userId')],
        ['company_id', field('compony', 'id')],
        ['company', json('compony')],
        ['userInfo', json('userInfo')],
        ['num', num()],
      ]);
    case 'mine':
      return address(host, '/mine/', [
        ['phone', json('phone')],
        ['companyId', json('companyId')],
        ['userId', json('userId')],
        ['compony', encoded('compony')],
        ['userInfo', encoded('userInfo')],
        ['num', num()],
      ]);
    case 'homePageSearch':
      return address(searchPageHost(), '/homePageSearch/', [['userInfo', json('userInfo')], ['num', num()]]);
    case 'managementBackground':
      // The number travels twice, inside the JSON of val and as a key of its own.
      return address(host, '/managerBack/', [['val', JSON.stringify(backOfficeRecord())], ['num', num()]]);
    case 'organizationalStructure':
    case 'globalSearch':
      return address(host, '/organizationalStructure/', organisationChartPairs());
    case 'memberCenter':
      return address(host, '/MemberCenter/', [
        ['val', query.v ?? ''],
        ['company', json('compony')],
        ['userInfo', json('userInfo')],
        ['companyList', json('companyInfo')],
        ['num', num()],
      ]);
    case 'relevance':
      return address(host, '/relevance/', [
        ['phone', json('phone')],
        ['companyId', json('companyId')],
        ['userId', json('userId')],
        ['compony', encoded('compony')],
        ['userInfo', encoded('userInfo')],
        ['platform', shell.platform],
        ['num', num()],
      ]);
    case 'liveRoom':
      return address(host, '/RoomShort/', [...taskFormPairs(query.type ?? ''), ['num', num()]]);
    case 'shortVideo':
      return address(host, '/ShortVideo/', [...taskFormPairs(query.type ?? ''), ['platform', shell.platform], ['num', num()]]);
  }
}
