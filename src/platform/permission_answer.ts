import type { PermissionState } from '@capacitor/core';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface PermissionAnswer {
  status: PermissionStatus;
  /** Whether the system would show a rationale for the permission now. */
  rationale: boolean;
}

// Capacitor's plugins fold the rationale into the state: asked and refused once is
// "prompt-with-rationale", refused for good is "denied".
export function toPermissionAnswer(state: PermissionState | 'limited'): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'limited':
      return { status: state, rationale: false };
    case 'prompt-with-rationale':
      return { status: 'denied', rationale: true };
    case 'denied':
      return { status: 'permanentlyDenied', rationale: false };
    default:
      return { status: 'denied', rationale: false };
  }
}

export const refusedAnswer: PermissionAnswer = { status: 'denied', rationale: false };
