/**
 * Layout is read once a frame. A view that must measure what it has just drawn waits for the frame:
 * `nextFrame` resolves just before the next frame is drawn (a read there computes the layout that
 * frame needs anyway, with every change of the task in it), `afterFrame` once that frame has been
 * drawn (a read there finds the layout computed and forces none).
 */

const hasFrames = () => typeof requestAnimationFrame === 'function'

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => (hasFrames() ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))
}

export function afterFrame(): Promise<void> {
  return new Promise((resolve) => (hasFrames() ? requestAnimationFrame(() => setTimeout(resolve, 0)) : setTimeout(resolve, 0)))
}
