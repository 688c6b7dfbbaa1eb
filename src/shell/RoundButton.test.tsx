import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadedToolkitParts, preloadToolkitParts } from './lazyParts.tsx';
import { ROUND_BUTTON_CLASS, RoundButton } from './RoundButton.tsx';

function renderButton(calls: string[]) {
  return render(
    <RoundButton
      aria-label="About"
      onPointerDown={() => calls.push('down')}
      onPointerUp={() => calls.push('up')}
      onClick={() => calls.push('click')}
      style={{ padding: 4 }}
    >
      i
    </RoundButton>,
  );
}

const ripples = (container: HTMLElement) =>
  container.querySelectorAll('.MuiTouchRipple-root .MuiTouchRipple-ripple');

describe('RoundButton', () => {
  // In this order: the first case runs before anything has loaded the toolkit's ripple.
  it('is a plain button until pressed; a press before the ripple is loaded loads it and plays it then', async () => {
    expect(loadedToolkitParts()).toBeUndefined();
    const calls: string[] = [];
    const { container } = renderButton(calls);
    const button = screen.getByRole('button', { name: 'About' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveClass(ROUND_BUTTON_CLASS);
    expect(button.style.padding).toBe('4px');
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();

    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // The button answered at once; its ripple plays once it has come.
    expect(calls).toEqual(['down', 'up', 'click']);
    await expect.poll(() => ripples(container).length).toBe(1);
    expect(loadedToolkitParts()).toBeDefined();
  });

  it('plays the ripple on the first press itself once the ripple is loaded, and mounts it once', async () => {
    await preloadToolkitParts();
    const calls: string[] = [];
    const { container } = renderButton(calls);
    const button = screen.getByRole('button', { name: 'About' });
    fireEvent.pointerDown(button);
    expect(ripples(container)).toHaveLength(1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    expect(calls).toEqual(['down', 'up', 'click', 'down']);
    expect(container.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);
  });
});
