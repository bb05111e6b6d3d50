import { Fragment } from 'preact';
import { messageLines } from './messageText';

/** A message text: each "<br/>" a line break, everything else plain text. */
export function MessageText({ content }: { content: string }) {
  return (
    <>
      {messageLines(content).map((line, index) => (
        <Fragment key={index}>
          {index > 0 && <br />}
          {line}
        </Fragment>
      ))}
    </>
  );
}
