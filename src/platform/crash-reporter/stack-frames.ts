import type { StackFrame } from './types';

// V8: "    at fn (file:12:3)" or "    at file:12:3"; JavaScriptCore and Gecko: "fn@file:12:3".
const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const jsc = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a stack trace's text; lines that are no frame are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = v8.exec(line) ?? jsc.exec(line.trim());
    if (m) frames.push({ functionName: m[1] || undefined, fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}
