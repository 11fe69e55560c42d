import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from 'react';
import { Linking } from 'react-native';

import { CONSENT_KEY, openApp, startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { supabase } from '@/backend/client';
import { createNote } from '@/backend/data-service';
import { deviceStore } from '@/backend/device-store';

import { beginFirstScreenRead } from './first-screen-read';
import { newRowId } from '@/backend/row-id';

const NOTES_READ = tableRequest('GET', 'notes');

// The read is begun once per run; each test here is a run of its own, so it gets a fresh one.
jest.mock('@/notes/notes-head-start', () => {
  const { createHeadStart } =
    jest.requireActual<typeof import('@/backend/head-start')>('@/backend/head-start');
  const { listNotes } =
    jest.requireActual<typeof import('@/backend/data-service')>('@/backend/data-service');
  let forThisRun = createHeadStart(listNotes);
  return {
    get notesHeadStart() {
      return forThisRun;
    },
    startNewRun() {
      forThisRun = createHeadStart(listNotes);
    },
  };
});
const { startNewRun } = jest.requireMock<{ startNewRun: () => void }>('@/notes/notes-head-start');

// A start from the launcher: the phone reports no link that opened the app.
const openedBy = jest.spyOn(Linking, 'getInitialURL');
beforeEach(() => {
  startNewRun();
  openedBy.mockResolvedValue(null);
});
afterEach(() => network.restore());

describe('the notes list read at start', () => {
  it('is the list’s first load: the only read, drawn with its notes when it is in before the list', async () => {
    await signInAppClient();
    await createNote(newRowId(), '出差清单', '身份证、充电器');
    deviceStore.setItem(CONSENT_KEY, 'agreed');

    beginFirstScreenRead();
    await whenAnswered(() => expect(network.requests(NOTES_READ).answered).toBe(1));
    // The answer is through the socket; give the client a moment to read it.
    await act(() => realDelay(200));
    await openApp('/notes');

    expect(screen.getByText('出差清单')).toBeOnTheScreen();
    expect(screen.getByText('共 1 条记录')).toBeOnTheScreen();
    await act(() => realDelay(200));
    expect(network.requests(NOTES_READ).sent).toBe(1);
  });

  it('that fails is a failed first load: the message, and "重试" reads again', async () => {
    await signInAppClient();
    await createNote(newRowId(), '周会纪要', '');
    network.cut(NOTES_READ);

    beginFirstScreenRead();
    await startApp('/notes');
    await whenAnswered(() => screen.getByText('加载失败，请检查网络后重试'));

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('周会纪要'));
  });

  it.each([
    ['no consent was given', true, false, null],
    ['no session is stored', false, true, null],
    ['a link opened the app', true, true, 'lanjian://todos'],
  ])('is not made when %s', async (_case, signedIn, consented, link) => {
    openedBy.mockResolvedValue(link);
    if (signedIn) await signInAppClient();
    else await supabase.auth.signOut();
    if (consented) deviceStore.setItem(CONSENT_KEY, 'agreed');
    else deviceStore.removeItem(CONSENT_KEY);

    beginFirstScreenRead();
    await act(() => realDelay(300));
    expect(network.requests(NOTES_READ).sent).toBe(0);
  });

  it('begun for one user is never shown to the next: after a change of user the list reads anew', async () => {
    await signInAppClient();
    await createNote(newRowId(), '前一位用户的便签', '');
    deviceStore.setItem(CONSENT_KEY, 'agreed');
    beginFirstScreenRead();
    await whenAnswered(() => expect(network.requests(NOTES_READ).answered).toBe(1));

    await supabase.auth.signOut();
    await signInAppClient();
    await openApp('/notes');
    await whenAnswered(() => screen.getByText('还没有便签'));
    expect(screen.queryByText('前一位用户的便签')).toBeNull();
    expect(network.requests(NOTES_READ).sent).toBe(2);
  });

  it('is not begun when the link check answers after the list has mounted', async () => {
    let answerLinkCheck: (link: string | null) => void = () => undefined;
    openedBy.mockReturnValue(new Promise((resolve) => (answerLinkCheck = resolve)));
    await signInAppClient();
    deviceStore.setItem(CONSENT_KEY, 'agreed');

    beginFirstScreenRead();
    await openApp('/notes');
    await whenAnswered(() => screen.getByText('还没有便签'));
    answerLinkCheck(null);
    await act(() => realDelay(300));
    expect(network.requests(NOTES_READ).sent).toBe(1);
  });
});
