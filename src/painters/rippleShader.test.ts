/*
 * Tests when the ripple overlay shows, how large its canvas is and how it hides, without a real
 * WebGL context. A fake context records the names of the calls made on it, and a real program and
 * shader are built on top of it around a page canvas. Each case then runs `drawRippleOverlay` and
 * checks the canvas style and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawRippleOverlay } from './fieldBackground';
import { RippleProgram, RippleShader } from './rippleShader';

/**
 * Just the WebGL functions listed here exist, so drawing code that starts to use another one fails
 * until it is added. Arguments are not kept.
 */
function fakeGl() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (..._args: unknown[]) =>
      void calls.push(name);
  const gl = {
    COLOR_BUFFER_BIT: 0x4000,
    TRIANGLES: 4,
    viewport: record('viewport'),
    clearColor: record('clearColor'),
    clear: record('clear'),
    useProgram: record('useProgram'),
    uniform1f: record('uniform1f'),
    bindVertexArray: record('bindVertexArray'),
    drawArrays: record('drawArrays'),
    deleteVertexArray: record('deleteVertexArray'),
    deleteProgram: record('deleteProgram'),
    getExtension: () => null,
  };
  return { gl: gl as unknown as WebGL2RenderingContext, calls };
}

/** The wrapper around a program on a page canvas; its constructor is private. */
function shaderOn(canvas: HTMLCanvasElement) {
  const { gl, calls } = fakeGl();
  const program = new RippleProgram(canvas, gl, {} as WebGLProgram, {} as WebGLVertexArrayObject, []);
  const shader = new (RippleShader as unknown as new (p: RippleProgram) => RippleShader)(program);
  return { shader, program, calls };
}

/**
 * At pixel ratio 2 the view is 800 by 1600 device pixels. Half of that along each side, 400 by
 * 800, is a quarter of the pixels.
 */
const input = { rippleEnabled: true, time: 3, width: 400, height: 800, pixelRatio: 2 };

describe('ripple overlay canvas', () => {
  it('renders a quarter of the field’s device pixels, stretched over the view', () => {
    const canvas = document.createElement('canvas');
    const { shader } = shaderOn(canvas);
    expect(drawRippleOverlay({ ...input, displayZoom: 1, rippleShader: shader })).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([400, 800]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['400px', '800px']);
  });

  it('is hidden until it draws, and emptied and hidden while its alpha is 0', () => {
    const canvas = document.createElement('canvas');
    const { shader, program, calls } = shaderOn(canvas);
    expect(canvas.style.visibility).toBe('hidden');
    drawRippleOverlay({ ...input, displayZoom: 1.15, rippleShader: shader });
    expect(canvas.style.visibility).toBe('');
    expect(program.hidden).toBe(false);

    // The array is emptied in place because the fake context keeps pushing to this same one.
    calls.length = 0;
    // Two faded-out draws in a row: the first has to empty the canvas, the second has to leave it
    // alone.
    for (const dz of [1.2, 1.5]) drawRippleOverlay({ ...input, displayZoom: dz, rippleShader: shader });
    expect(canvas.style.visibility).toBe('hidden');
    expect(program.hidden).toBe(true);
    // Emptied once; a hidden overlay costs nothing more while it stays faded out.
    expect(calls.filter((c) => c === 'clear')).toHaveLength(1);
    expect(calls).not.toContain('drawArrays');

    drawRippleOverlay({ ...input, displayZoom: 1.1, rippleShader: shader });
    expect(canvas.style.visibility).toBe('');
  });

  it('hides when the wave effect is switched off', () => {
    const canvas = document.createElement('canvas');
    const { shader } = shaderOn(canvas);
    const configure = vi.spyOn(shader, 'configure');
    drawRippleOverlay({ ...input, displayZoom: 1, rippleShader: shader });
    drawRippleOverlay({ ...input, displayZoom: 1, rippleEnabled: false, rippleShader: shader });
    expect(canvas.style.visibility).toBe('hidden');
    // The spy still calls the real method. A count of one shows that the draw with the effect off
    // hides the canvas without configuring it again.
    expect(configure).toHaveBeenCalledTimes(1);
  });
});
