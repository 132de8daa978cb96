// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ElementHostStack } from './ElementHostStack';

function box(name: string): HTMLElement {
  const element = document.createElement('div');
  element.dataset.name = name;
  document.body.appendChild(element);
  return element;
}

describe('ElementHostStack', () => {
  it('shows the element in the topmost host, moves it back when that goes, and parks it with none', () => {
    const video = document.createElement('video');
    const stack = new ElementHostStack(video);
    const home = stack.attach(box('home mini bar'), 1);
    const page = stack.attach(box('player page'), 5);
    expect(stack.currentHost?.dataset.name).toBe('player page');
    // A second layout of the same page (full screen) takes it from the first.
    const fullScreen = stack.attach(box('full screen'), 5);
    expect(stack.currentHost?.dataset.name).toBe('full screen');
    fullScreen();
    page();
    expect(stack.currentHost?.dataset.name).toBe('home mini bar');
    home();
    expect(stack.currentHost).toBeNull();
    expect(video.isConnected).toBe(true);
    expect(video.parentElement?.dataset.videoParking).toBe('true');

    stack.release();
    expect(video.isConnected).toBe(false);
  });
});
