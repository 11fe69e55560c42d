import { network } from '@/app-tests/network-switch';

import { screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from 'react';

import { startSignedIn, whenAnswered } from '@/app-tests/app-under-test';

afterEach(() => network.restore());

const REST = (_method: string, path: string) => path.startsWith('/rest/v1/');

describe('a detail screen opened with an id that cannot name a row', () => {
  it.each([
    ['/notes/not-a-uuid', '便签不存在或已删除'],
    ['/todos/123', '待办不存在或已删除'],
    ['/documents/x', '文档不存在或已删除'],
    ['/notes/7a1d7f64-0000-4000-8000-000000000000x', '便签不存在或已删除'],
  ])('%s says "%s" at once, without asking the backend', async (path, notFound) => {
    await startSignedIn(path);
    await whenAnswered(() => screen.getByText(notFound));
    await act(() => realDelay(200));
    expect(network.requests(REST).sent).toBe(0);
  });
});
