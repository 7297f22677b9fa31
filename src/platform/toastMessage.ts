/**
 * Types for showing a text message with optional duration and position.
 */
export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastMessage {
  show(text: string, duration?: ToastDuration, position?: ToastPosition): Promise<void>;
}
