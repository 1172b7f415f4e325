import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../config/net/parseJson';
import { decodeListInParts } from './WorkerSqlDatabase';

describe('decodeListInParts', () => {
  it('gives each list item as its own JSON text, other JSON as its value, and refuses text that is not JSON', async () => {
    expect(await decodeListInParts('[{"id":"1","n":[1,2]}, null, "x"]')).toEqual([
      '{"id":"1","n":[1,2]}',
      'null',
      '"x"',
    ]);
    expect(await decodeListInParts('{"rooms":[]}')).toEqual({ rooms: [] });
    await expect(decodeListInParts('[{"id":')).rejects.toBeInstanceOf(JsonDecodeError);
  });
});
