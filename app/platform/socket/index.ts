// The live connection port: one reconnecting socket per screen that needs one. The client
// library is fetched with the first socket, not with the first page.
export {
  type Backoff,
  DEFAULT_BACKOFF,
  type LinkState,
  openRoomSocket,
  type RoomName,
  type RoomSocket,
  type RoomSocketOptions,
} from './roomSocket';
