import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../config/net/parseJson';
import { decodeListInParts, ListInParts } from './WorkerSqlDatabase';

describe('decodeListInParts', () => {
  it('gives each list item as its own JSON text, other JSON as its value, and refuses text that is not JSON', async () => {
    const parts = await decodeListInParts('[{"id":"1","n":[1,2]}, null, {"id":2}]');
    expect(parts).toBeInstanceOf(ListInParts);
    expect(parts).toMatchObject({
      texts: ['{"id":"1","n":[1,2]}', 'null', '{"id":2}'],
      ids: ['1', null, null],
    });
    expect(await decodeListInParts('{"rooms":[]}')).toEqual({ rooms: [] });
    await expect(decodeListInParts('[{"id":')).rejects.toBeInstanceOf(JsonDecodeError);
  });
});
