let answer: boolean | null = null;

function probe(): boolean {
  try {
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl2');
    if (!gl) return false;
    // Give the context back at once: browsers allow only a few at a time.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

/** Whether this device can draw the twin (a WebGL 2 context can be made); asked once. */
export function canDraw3D(): boolean {
  answer ??= probe();
  return answer;
}

/** For tests: ask the device again on next use. */
export function resetCanDraw3DForTests(): void {
  answer = null;
}
