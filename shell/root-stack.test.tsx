import { act, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { supabase } from '@/backend/client';
import { createNote, createTodo, listNotes, listTodos } from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';

// The key's press reaches the app as this event; the tests play the platform's part.
function pressBackKey() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

async function pressHeaderBack() {
  await userEvent.press(screen.getByRole('button', { name: '返回' }));
}

const NO_DOCUMENT = '00000000-0000-4000-8000-000000000000';

/** The address a link would carry; a record's detail opens on a record of the user's own. */
async function linkTo(path: string): Promise<string> {
  if (path === '/notes/{id}') {
    await createNote(newRowId(), '周会纪要', '');
    return `/notes/${(await listNotes())[0]!.id}`;
  }
  if (path === '/todos/{id}') {
    await createTodo(newRowId(), '提交周报', '');
    return `/todos/${(await listTodos())[0]!.id}`;
  }
  return path.replace('{id}', NO_DOCUMENT);
}

// Each screen as a link opens it, with nothing beneath, and the screen it belongs to.
const LINK_OPENED: readonly [path: string, parent: string, signedIn: boolean][] = [
  ['/sign-in', '/', false],
  ['/user-agreement', '/', false],
  ['/privacy-policy', '/', false],
  ['/notes/create', '/notes', true],
  ['/notes/{id}', '/notes', true],
  ['/todos/create', '/todos', true],
  ['/todos/{id}', '/todos', true],
  ['/documents/{id}', '/documents', true],
  ['/scan-result', '/scan', true],
  ['/settings/permissions', '/profile', true],
  ['/settings/user-agreement', '/profile', true],
  ['/feedback', '/profile', true],
  ['/feedback/list', '/feedback', true],
  ['/delete-account', '/profile', true],
];
// A link never carries a photo, so the scan result it opens shows no header, only its own button.
const WITH_HEADER = LINK_OPENED.filter(([path]) => path !== '/scan-result');

let exitApp: jest.SpiedFunction<typeof BackHandler.exitApp>;

beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe.each([
  ['the header\'s "返回"', pressHeaderBack, WITH_HEADER],
  ['the back key', pressBackKey, LINK_OPENED],
])('%s on a screen a link opened', (_way, leave, screens) => {
  it.each(screens)('%s leads to %s', async (path, parent, signedIn) => {
    if (signedIn) await signInAppClient();
    const app = await startApp(await linkTo(path));
    await whenAnswered(() => screen.getAllByRole('button', { name: '返回' }));
    expect(router.canGoBack()).toBe(false);

    await leave();
    expect(app.getPathname()).toBe(parent);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the back key', () => {
  it.each([
    ['"/privacy"', '/privacy', false, '/'],
    ['"/agreement" with a session', '/agreement', true, '/notes'],
    ['an unknown path', '/no-such-page', false, '/'],
  ])('on %s opened by a link leads to the start', async (_, path, signedIn, start) => {
    if (signedIn) await signInAppClient();
    const app = await startApp(path);
    pressBackKey();
    expect(app.getPathname()).toBe(start);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leads up from a todo a link opened, then does as the tabs do: first tab, then out', async () => {
    await signInAppClient();
    const app = await startApp(await linkTo('/todos/{id}'));
    pressBackKey();
    expect(app.getPathname()).toBe('/todos');
    pressBackKey();
    expect(app.getPathname()).toBe('/notes');
    expect(exitApp).not.toHaveBeenCalled();
    pressBackKey();
    expect(app.getPathname()).toBe('/notes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
