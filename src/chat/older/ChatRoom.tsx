/*
 * Connects to a room when the page starts and renders whatever the client reports back.
 * `connectRoom` gets callbacks that feed the lines, status and users states, while the page's own
 * input goes the other way through the client kept in a ref. The 'chat' variant adds the user list
 * and the room choice; the other parts are shared. Until the page has started there is no client,
 * so sending, joining and leaving do nothing.
 */
import { useRef, useState } from 'preact/hooks';
import { BackBar } from '../../common/BackBar';
import { readKey } from '../../kernel/keys';
import { usePageStart } from '../../platform/windows/hooks';
import type { ScreenProps } from '../../platform/windows/screen';
import { TEXT_BOX_LABEL } from '../messageText';
import { RoomLines, type ShownLine, shownLine } from './LineArea';
import { CONNECTING_STATUS, connectRoom, ROOMS, type RoomClient, type RoomVariant } from './roomClient';
import '../chat.css';

/** A chat room's page: the status line, the message area (newest on top) and the input field. */
export function ChatRoom({ win, services, variant }: ScreenProps & { variant: RoomVariant }) {
  const ownName = readKey(services.storage.local, 'dname');
  const [lines, setLines] = useState<readonly ShownLine[]>([]);
  const [status, setStatus] = useState<{ text: string; colour?: string }>({ text: CONNECTING_STATUS });
  const [users, setUsers] = useState<readonly string[]>([]);
  const [typed, setTyped] = useState('');
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // A ref, since the markup does not depend on the client and setting it needs no new render.
  const client = useRef<RoomClient | undefined>(undefined);

  usePageStart(() => {
    client.current = connectRoom(services, win.scope, variant, ownName, {
      // Builds on the previous state, so lines that arrive before the next render are all kept,
      // the latest in front.
      prependLine: (line, background) => setLines((before) => [shownLine(line, background), ...before]),
      // Replaces the whole status, so a call without a colour also drops the colour of the one
      // before.
      setStatus: (text, colour) => setStatus({ text, colour }),
      setUsers,
    });
    return undefined;
  });

  const onKey = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the candidate, so it must not send a
    // half-written Chinese text.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    // The field is emptied only when `send` reports success; otherwise the typed text stays for
    // another try.
    if (client.current?.send(typed)) setTyped('');
  };
  // A Set remembers the order of ticking. Filtering `ROOMS` instead gives the page's order, so
  // ticking the second room before the first still yields first, second.
  const inPageOrder = () => ROOMS.filter((room) => ticked.has(room));

  return (
    <div class="chat-page chat-room">
      <BackBar title="聊天室" onBack={() => win.close()} />
      {variant === 'chat' && (
        <>
          <input type="hidden" id="managername" value={ownName} />
          <ul id="userlist" class="chat-room-users">
            {users.map((user) => (
              <li key={user}>{user}</li>
            ))}
          </ul>
          <div class="chat-room-rooms">
            {ROOMS.map((room) => (
              <label key={room}>
                <input
                  type="checkbox"
                  name="room[]"
                  value={room}
                  checked={ticked.has(room)}
                  onChange={(event) => {
                    // Read before the updater, because `currentTarget` is valid only while the
                    // event is being dispatched.
                    const on = event.currentTarget.checked;
                    setTicked((before) => {
                      // Works on a copy: changing the old set in place would keep the same
                      // reference, and the state would count as unchanged.
                      const next = new Set(before);
                      if (on) next.add(room);
                      else next.delete(room);
                      return next;
                    });
                  }}
                />
                {room}
              </label>
            ))}
            <button type="button" id="room_btn1" onClick={() => client.current?.joinRooms(inPageOrder())}>
              进入房间
            </button>
            <button type="button" id="room_btn2" onClick={() => client.current?.leaveRooms(inPageOrder())}>
              进入大厅
            </button>
          </div>
        </>
      )}
      <div class="chat-room-bar">
        <span id="status" style={status.colour ? { color: status.colour } : undefined}>
          {status.text}
        </span>
        <input
          id="input"
          class="chat-text"
          aria-label={TEXT_BOX_LABEL}
          value={typed}
          onInput={(event) => setTyped(event.currentTarget.value)}
          onKeyDown={onKey}
        />
      </div>
      <div id="content">
        <RoomLines lines={lines} />
      </div>
    </div>
  );
}
