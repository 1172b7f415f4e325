/** Reading a call invitation URL ("agoraRTC://" + kind + "?room=" + room id + "&mList=" + member ids). */
export const AgoraHelper = {
  /** The ids named in "mList", split at ","; empty when the URL has no query part or no "mList". */
  getMembers(invitationUrl: string): string[] {
    const queryStart = invitationUrl.indexOf('?');
    if (queryStart < 0) return [];
    const list = new URLSearchParams(invitationUrl.slice(queryStart + 1)).get('mList');
    return list ? list.split(',') : [];
  },
};
