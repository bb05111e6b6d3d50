// One window's handle on the real chat store in this browser: 1,000 inserts, then the badge count.
import { createWebDialogs } from '../../src/platform/dialogs/web';
import { createWebSqlService } from '../../src/platform/sql/web';
import { openChatStore } from '../../src/shell/kernel/chatStore';

const INSERTS = 1000;

async function measure(): Promise<{ ms: number; counted: number | undefined }> {
  const store = openChatStore({ sql: createWebSqlService(), dialogs: createWebDialogs(document.body) });
  await store.initDB();
  const did = `bench${Date.now()}`;
  const started = performance.now();
  for (let index = 0; index < INSERTS; index++) {
    void store.insertReceived({
      did,
      dname: '李师傅',
      uid: '2001',
      uname: '客户',
      content: `消息 ${index} 'quoted'`,
      infotype: 2,
      msgtype: 'text',
      ifread: 0,
      datetime: store.format(),
    });
  }
  const counted = await store.countUnread(did);
  return { ms: performance.now() - started, counted };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = measure();
