import { createElement, type ComponentType } from 'react';

export interface DrawerProps {
  onClose: () => void;
}

// The drawer shows the customer's stores and signs out, so it belongs to the app, above the
// features; the frame only opens it. The route table puts it here with the code of the first
// screen that draws a signed-in frame, so it stays out of the sign-in bundle.
let drawer: ComponentType<DrawerProps> | undefined;

export function provideDrawer(component: ComponentType<DrawerProps>): void {
  drawer = component;
}

/** The drawer the app provided; nothing before it has. */
export function FrameDrawer(props: DrawerProps) {
  return drawer ? createElement(drawer, props) : null;
}
