import type { RoomLine } from '../roomLines';

/** One line of a message area, newest first; colours only as the validated values the line carries. */
export interface ShownLine {
  key: string;
  line: RoomLine;
  background: string | undefined;
}

export function RoomLines({
  lines,
  class: className = 'chat-lines',
}: {
  lines: readonly ShownLine[];
  class?: string;
}) {
  return (
    <ul class={className}>
      {lines.map(({ key, line, background }) => (
        <li key={key} class="chat-line" style={background ? { backgroundColor: background } : undefined}>
          {line.map((span, index) => (
            <span key={index} style={span.colour ? { color: span.colour } : undefined}>
              {span.text}
            </span>
          ))}
        </li>
      ))}
    </ul>
  );
}

let serial = 0;

/** A new line for the top of a message area. */
export function shownLine(line: RoomLine, background?: string): ShownLine {
  return { key: `line-${++serial}`, line, background };
}
