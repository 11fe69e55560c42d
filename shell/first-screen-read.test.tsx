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

const NOTES_READ = tableRequest('GET', 'notes');

// A start from the launcher: the phone reports no link that opened the app.
const openedBy = jest.spyOn(Linking, 'getInitialURL');
beforeEach(() => openedBy.mockResolvedValue(null));
afterEach(() => network.restore());

describe('the notes list read at start', () => {
  it('is the list’s first load: the only read, drawn with its notes when it is in before the list', async () => {
    await signInAppClient();
    await createNote('出差清单', '身份证、充电器');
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
    await createNote('周会纪要', '');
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
});
