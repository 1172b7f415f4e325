/** One member of a call as the engine keeps it; the tile that shows it reads these flags. */
export class AgoraUser {
  constructor(
    /** The member's account id; a member added on a remote join carries its uid, which is the account id. */
    readonly uid: string,
    public showVideo: boolean,
    readonly local: boolean,
    readonly audioOnly: boolean,
    readonly showName: boolean,
  ) {}
}
