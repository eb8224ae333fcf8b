/**
 * The frame the running scene is laid out in, fitted to the window's shape: a window taller than the
 * design frame keeps the design width and takes a taller frame (phones), a wider one keeps the design
 * height and takes a wider frame (tablets), so that the frame fills the window at one scale and screens
 * that stretch with their parent fill it too. Hosts set it once, before the root scene is built.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./math";

export interface FrameSize {
  width: number;
  height: number;
}

/** The frame for a window of the given size (any unit); the design frame for a window of no size. */
export function frameForWindow(windowWidth: number, windowHeight: number): FrameSize {
  if (!(windowWidth > 0) || !(windowHeight > 0) || !Number.isFinite(windowWidth / windowHeight))
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  if (windowHeight * DESIGN_WIDTH >= windowWidth * DESIGN_HEIGHT)
    return { width: DESIGN_WIDTH, height: Math.round((DESIGN_WIDTH * windowHeight) / windowWidth) };
  return { width: Math.round((DESIGN_HEIGHT * windowWidth) / windowHeight), height: DESIGN_HEIGHT };
}

const current: FrameSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

/** The running frame's size, in design units. */
export function screenFrame(): Readonly<FrameSize> {
  return current;
}

/** Sets the running frame to the one that fits the window. */
export function fitFrameToWindow(windowWidth: number, windowHeight: number): Readonly<FrameSize> {
  Object.assign(current, frameForWindow(windowWidth, windowHeight));
  return current;
}

/** Back to the design frame (tests). */
export function resetScreenFrame(): void {
  current.width = DESIGN_WIDTH;
  current.height = DESIGN_HEIGHT;
}
