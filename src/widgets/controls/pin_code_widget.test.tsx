// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { installAntdRender } from '../../platform/render/antd_react19';
import { di } from '../../utils/di';
import { ThirdServiceToken, type ThirdService } from '../../utils/third_service_util';

import {
  PinCodeController,
  PinCodeTextField,
  PinFocusNode,
  type PinCodeTextFieldProps,
} from './pin_code_widget';

beforeAll(() => installAntdRender());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  di.reset();
});

function mount(props: Partial<PinCodeTextFieldProps> = {}) {
  const controller = props.controller ?? new PinCodeController();
  const focusNode = props.focusNode ?? new PinFocusNode();
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const clipboard = new FakeClipboard();
  render(
    <PinCodeTextField
      controller={controller}
      focusNode={focusNode}
      onChanged={onChanged}
      onCompleted={onCompleted}
      isAcceptPrivacy={() => true}
      clipboard={clipboard}
      keyboardInset={() => 300}
      {...props}
    />,
  );
  const input = screen.getByTestId('pin-input') as HTMLInputElement;
  return { controller, focusNode, onChanged, onCompleted, clipboard, input };
}

const states = () => screen.getAllByTestId('pin-box').map((box) => box.dataset.state);
const characters = () => screen.getAllByTestId('pin-box').map((box) => box.textContent);
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

async function longPress(ms = 600) {
  const row = screen.getByTestId('pin-boxes');
  fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(row, { clientX: 10, clientY: 10 });
  fireEvent.click(row);
  // The clipboard answers asynchronously.
  await act(async () => {});
}

describe('typing', () => {
  it('reports each change and moves the current box along', () => {
    const { input, onChanged, onCompleted } = mount();
    expect(document.activeElement).toBe(input);
    expect(states()).toEqual(['current', 'empty', 'empty', 'empty']);
    type(input, '1');
    type(input, '12');
    type(input, '123');
    expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123']]);
    expect(characters()).toEqual(['1', '2', '3', '']);
    expect(states()).toEqual(['filled', 'filled', 'filled', 'current']);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('on the fourth digit hides the keyboard and reports the code once, 300 ms later', () => {
    const { input, onChanged, onCompleted, controller } = mount();
    type(input, '123');
    type(input, '1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(document.activeElement).not.toBe(input);
    expect(states()).toEqual(['filled', 'filled', 'filled', 'filled']);
    act(() => vi.advanceTimersByTime(299));
    expect(onCompleted).not.toHaveBeenCalled();
    // A change meanwhile does not cancel the report of the code that was complete.
    act(() => {
      controller.setText('');
    });
    act(() => vi.advanceTimersByTime(1));
    expect(onCompleted.mock.calls).toEqual([['1234']]);
  });

  it('keeps the first 4 of a longer text, for the boxes and for the owner', () => {
    const { controller, onChanged, onCompleted } = mount();
    act(() => {
      controller.setText('123456');
    });
    expect(characters()).toEqual(['1', '2', '3', '4']);
    expect(controller.text).toBe('1234');
    expect(onChanged.mock.calls).toEqual([['1234']]);
    act(() => vi.advanceTimersByTime(300));
    expect(onCompleted.mock.calls).toEqual([['1234']]);
  });

  it('shows the last character with the cursor beside it when all 4 are in and it has the focus', () => {
    const { controller, focusNode } = mount({ controller: new PinCodeController('1234') });
    act(() => focusNode.requestFocus());
    expect(states()).toEqual(['filled', 'filled', 'filled', 'current']);
    const last = screen.getAllByTestId('pin-box')[3];
    expect(last.textContent).toBe('4');
    expect(last.querySelector('[data-cursor]')).not.toBeNull();
    expect(controller.text).toBe('1234');
  });
});

describe('the owner', () => {
  it('clears the code and gives the focus back, which makes box 0 current', () => {
    const { input, controller, focusNode, onChanged } = mount();
    type(input, '1234');
    onChanged.mockClear();
    act(() => {
      controller.setText('');
      focusNode.requestFocus();
    });
    expect(characters()).toEqual(['', '', '', '']);
    expect(states()).toEqual(['current', 'empty', 'empty', 'empty']);
    expect(document.activeElement).toBe(input);
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('setting the text shown calls neither action', () => {
    const { input, controller, onChanged, onCompleted } = mount();
    type(input, '1234');
    act(() => vi.advanceTimersByTime(300));
    onChanged.mockClear();
    onCompleted.mockClear();
    act(() => {
      controller.setText('12345');
    });
    act(() => vi.advanceTimersByTime(300));
    expect(onChanged).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('hears nothing once the field is gone', () => {
    const { input, onCompleted } = mount();
    type(input, '1234');
    cleanup();
    act(() => vi.advanceTimersByTime(300));
    expect(onCompleted).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  it.each([
    ['focused with the keyboard put away: focuses again to bring it back', 0, 1],
    ['focused with the keyboard up: keeps the focus as it is', 300, 0],
  ])('%s', (_label, inset, blurs) => {
    const { input } = mount({ keyboardInset: () => inset });
    const onBlur = vi.fn();
    input.addEventListener('blur', onBlur);
    fireEvent.click(screen.getByTestId('pin-boxes'));
    expect(onBlur).toHaveBeenCalledTimes(blurs);
    expect(document.activeElement).toBe(input);
  });

  it('brings the focus back after the code was complete', () => {
    const { input } = mount();
    type(input, '1234');
    fireEvent.click(screen.getByTestId('pin-boxes'));
    expect(document.activeElement).toBe(input);
  });
});

describe('the paste offer', () => {
  it('offers the first 4 characters of the trimmed clipboard text; "Paste" types them', async () => {
    const { clipboard, controller, onCompleted } = mount();
    clipboard.text = '  123456 \n';
    await longPress();
    expect(screen.getByText('Paste Code')).toBeTruthy();
    expect(screen.getByText('1234').tagName).toBe('B');
    expect(screen.getByText(/Do you want to paste this code/).textContent).toBe(
      'Do you want to paste this code 1234 ?',
    );
    fireEvent.click(screen.getByText('Paste'));
    expect(controller.text).toBe('1234');
    expect(characters()).toEqual(['1', '2', '3', '4']);
    act(() => vi.advanceTimersByTime(300));
    expect(onCompleted.mock.calls).toEqual([['1234']]);
  });

  it('a long press that ends without a click does not swallow the next tap', async () => {
    const { input, focusNode } = mount();
    const row = screen.getByTestId('pin-boxes');
    fireEvent.pointerDown(row);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row);
    await act(async () => {});
    act(() => focusNode.unfocus());
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(document.activeElement).toBe(input);
  });

  it('"Cancel" leaves the code as it was', async () => {
    const { clipboard, controller, onChanged } = mount();
    clipboard.text = '9876';
    await longPress();
    fireEvent.click(screen.getByText('Cancel'));
    expect(controller.text).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a short press is a tap and reads nothing', async () => {
    const { clipboard } = mount();
    clipboard.text = '1234';
    await longPress(200);
    expect(clipboard.reads).toBe(0);
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it('asks the registered platform services for the consent by default', async () => {
    di.put(ThirdServiceToken, { isAcceptPrivacy: () => true } as ThirdService);
    const { clipboard } = mount({ isAcceptPrivacy: undefined });
    clipboard.text = '4321';
    await longPress();
    expect(screen.getByText('4321')).toBeTruthy();
  });

  it.each([
    ['consent is not given', { isAcceptPrivacy: () => false }],
    ['there is no consent check', { isAcceptPrivacy: undefined }],
  ])('reads nothing and shows nothing when %s', async (_label, props) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { clipboard } = mount(props);
    clipboard.text = '1234';
    await longPress();
    expect(clipboard.reads).toBe(0);
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it.each([
    ['no text', { kind: 'empty' } as const],
    ['blanks only', { kind: 'text', text: '   ' } as const],
    ['a refused read', { kind: 'refused', reason: 'NotAllowedError' } as const],
  ])('shows nothing for %s', async (_label, result) => {
    const { clipboard } = mount();
    clipboard.result = result;
    await longPress();
    expect(clipboard.reads).toBe(1);
    expect(screen.queryByText('Paste Code')).toBeNull();
  });
});

describe('the one-time-code autofill hint', () => {
  it.each([
    [true, 'one-time-code'],
    [false, 'off'],
  ])('with code autofill %s is %s, on a numeric keyboard', (codeAutofill, hint) => {
    const { input } = mount({ codeAutofill });
    expect(input.getAttribute('autocomplete')).toBe(hint);
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.maxLength).toBe(4);
  });
});
