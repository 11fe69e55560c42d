import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { createFeedback, listFeedbacks } from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

const fields = {
  content: () => screen.getByPlaceholderText('请描述您的建议或遇到的问题...'),
  contact: () => screen.getByPlaceholderText('手机号 / 微信 / 邮箱'),
  type: (type: string) => screen.getByRole('button', { name: type }),
  submit: () => screen.getByRole('button', { name: '提交反馈' }),
};

const ASTRAL = '\u{1F600}';

/** The form of a fresh user, who has sent `earlier` before. */
async function openForm(...earlier: string[]) {
  await signInAppClient();
  for (const content of earlier) await createFeedback(newRowId(), '其他', content, '');
  const app = await startApp('/feedback');
  await screen.findByText('意见反馈');
  return app;
}

/** Fills the form and sends it, holding the request so the busy button can be seen. */
async function submitHeld(type: string, content: string, contact: string) {
  fireEvent.press(fields.type(type));
  fireEvent.changeText(fields.content(), content);
  fireEvent.changeText(fields.contact(), contact);
  const request = network.holdNext(tableRequest('POST', 'feedbacks'));
  fireEvent.press(fields.submit());
  await whenAnswered(() => request.arrived);
  expect(screen.getByRole('button', { busy: true })).toBeDisabled();
  request.pass();
  await whenAnswered(() => screen.getByText('提交成功'));
}

describe('the feedback form', () => {
  it('counts the content as typed, white space and both halves of an astral character included', async () => {
    await openForm();
    expect(screen.getByText('0/500')).toBeOnTheScreen();
    fireEvent.changeText(fields.content(), ` 你好${ASTRAL}\n`);
    expect(screen.getByText('6/500')).toBeOnTheScreen();
  });

  it.each([
    ['contact', () => fields.contact(), 'x'.repeat(60), 'x'.repeat(50)],
    ['content', () => fields.content(), `${'字'.repeat(499)}${ASTRAL}`, '字'.repeat(499)],
  ])('the %s field clips pasted text to its limit', async (_, field, pasted, kept) => {
    await openForm();
    fireEvent.changeText(field(), pasted);
    expect(field().props.value).toBe(kept);
  });

  it('keeps the chosen type when it is pressed again and moves it when another is pressed', async () => {
    await openForm();
    fireEvent.press(fields.type('问题反馈'));
    fireEvent.press(fields.type('问题反馈'));
    expect(fields.type('问题反馈')).toBeSelected();
    fireEvent.press(fields.type('其他'));
    expect(fields.type('其他')).toBeSelected();
    expect(fields.type('问题反馈')).not.toBeSelected();
    expect(fields.type('功能建议')).not.toBeSelected();
  });

  it.each([
    ['a contact', ' 微信 lanjian\u3000', '微信 lanjian'],
    ['a blank contact', ' \u3000 ', ''],
  ])(
    'with %s: stores the trimmed texts with the type and shows only the success view',
    async (_, contact, storedContact) => {
      await openForm();
      await submitHeld('问题反馈', '\n 页面卡顿 \u3000', contact);
      expect(screen.getByText('感谢您的反馈，我们会认真对待每一条建议')).toBeOnTheScreen();
      expect(screen.queryByText('意见反馈')).toBeNull();
      expect(screen.queryByRole('button', { name: '历史反馈' })).toBeNull();
      expect(await listFeedbacks()).toMatchObject([
        { type: '问题反馈', content: '页面卡顿', contact: storedContact },
      ]);
    },
  );

  it('"查看历史反馈" shows the new feedback first; back from there the success view is still shown', async () => {
    const app = await openForm('更早的反馈');
    await submitHeld('功能建议', '希望支持夜间模式', '');

    fireEvent.press(screen.getByRole('button', { name: '查看历史反馈' }));
    await whenAnswered(() => screen.getByText('更早的反馈'));
    expect(app.getPathname()).toBe('/feedback/list');
    const contents = screen
      .getAllByText(/^(希望支持夜间模式|更早的反馈)$/)
      .map((text) => text.props.children);
    expect(contents).toEqual(['希望支持夜间模式', '更早的反馈']);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await whenAnswered(() => screen.getByText('提交成功'));
    expect(app.getPathname()).toBe('/feedback');
  });

  it('checks before sending, shows one message at a time and keeps every entry after a failure', async () => {
    await openForm();
    fireEvent.press(fields.submit());
    expect(screen.getByText('请选择反馈类型')).toBeOnTheScreen();

    fireEvent.press(fields.type('功能建议'));
    fireEvent.changeText(fields.content(), '希望增加深色主题');
    fireEvent.changeText(fields.contact(), 'me@example.com');
    network.cut(tableRequest('POST', 'feedbacks'));
    fireEvent.press(fields.submit());
    // The old message goes as soon as the submission starts.
    expect(screen.queryByText('请选择反馈类型')).toBeNull();
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    await whenAnswered(() => screen.getByText('网络异常，请检查网络连接后重试'));
    expect(fields.type('功能建议')).toBeSelected();
    expect(fields.content().props.value).toBe('希望增加深色主题');
    expect(fields.contact().props.value).toBe('me@example.com');
    expect(fields.submit()).toBeEnabled();

    network.restore();
    expect(await listFeedbacks()).toEqual([]);
  });
});
