/** How the running call is shown: a call page (or the incoming page) on top, the floating window, or not at all. */
export enum CallUIStyle {
  FullScreen = 'FullScreen',
  MiniWindow = 'MiniWindow',
  None = 'None',
}

export enum RoomType {
  RoomType1v1 = 'RoomType1v1',
  RoomTypeGroup = 'RoomTypeGroup',
}
