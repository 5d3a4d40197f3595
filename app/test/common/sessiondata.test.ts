/*
 * Checks that a session record built from a name and a value is valid JSON and reaches session_set
 * with the right key and fields.
 */
import { describe, expect, it } from 'vitest';
import { sessionData } from '@/common/sessiondata';
import { loadClient } from '../api/client';

describe('server-side session records', () => {
  it.each([
    { name: 'phone', value: '13800138000' },
    { name: 'userId', value: 7 },
    { name: 'user_name', value: '星光 "一队"\\' },
  ])('a record of $name reads back as that one field with its value as given', ({ name, value }) => {
    expect(JSON.parse(sessionData(name, value).value)).toStrictEqual({ [name]: value });
  });

  it('goes to session_set under the value, a dash and the name, in the fields the platform keeps', async () => {
    const { modules, fakes } = await loadClient();
    void modules.index.sessionSet({ ...sessionData('phone', '13800138000') });
    expect(fakes.http.requests.at(-1)).toMatchObject({ url: expect.stringMatching(/\/api\/session_set$/), data: { key: '13800138000-phone', value: '{"phone":"13800138000"}' } });
  });
});
