/** Whether this browser can record audio at all (a microphone may still be refused); apart, so the recorder stays out of the first load. */
export function canRecord(): boolean {
  return typeof window !== 'undefined' && typeof window.MediaRecorder === 'function' && !!navigator.mediaDevices?.getUserMedia
}
