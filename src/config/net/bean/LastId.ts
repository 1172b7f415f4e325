import { Id } from './Id';

/** The object under a room member's "last_id"; read and written like a comment's `Id`. */
export class LastId extends Id {}
