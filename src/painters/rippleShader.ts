/** Index order of the program's float uniforms: width, height, time, alpha. */
export const rippleUniformNames = ['uWidth', 'uHeight', 'uTime', 'uAlpha'] as const;

const vertexSource = `#version 300 es
out vec2 vUv;
void main() {
  // One triangle that covers the whole view; no vertex buffer needed.
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  vUv = p;
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

export type OverlayCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * Backing pixels per device pixel along each side: the ripple is smooth enough that a quarter of
 * the pixels, stretched by the compositor, looks the same and costs a quarter.
 */
export const rippleResolution = 0.5;

function setShown(canvas: OverlayCanvas, shown: boolean): void {
  if (typeof HTMLCanvasElement === 'undefined' || !(canvas instanceof HTMLCanvasElement)) return;
  const v = shown ? '' : 'hidden';
  if (canvas.style.visibility !== v) canvas.style.visibility = v;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string, name: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error(`The ripple ${name} shader could not be created.`);
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? '';
    gl.deleteShader(shader);
    throw new Error(`The ripple ${name} shader did not compile: ${log}`);
  }
  return shader;
}

/** The compiled ripple program on the WebGL2 context of its overlay canvas. */
export class RippleProgram {
  private readonly floats = new Float32Array(4);
  private cleared = true;
  private disposed = false;

  constructor(
    readonly canvas: OverlayCanvas,
    private readonly gl: WebGL2RenderingContext,
    private readonly program: WebGLProgram,
    private readonly vertexArray: WebGLVertexArrayObject,
    private readonly locations: (WebGLUniformLocation | null)[],
  ) {
    setShown(canvas, false);
  }

  setFloat(index: number, value: number): void {
    this.floats[index] = value;
  }

  /**
   * Fills the whole overlay with the ripple, at the view size last configured; `pixelRatio` is the
   * field's device pixels per logical pixel.
   */
  fillView(pixelRatio: number): void {
    if (this.disposed) return;
    const gl = this.gl;
    this.resize(this.floats[0], this.floats[1], pixelRatio * rippleResolution);
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.program);
    for (let i = 0; i < 4; i++) gl.uniform1f(this.locations[i], this.floats[i]);
    gl.bindVertexArray(this.vertexArray);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindVertexArray(null);
    this.cleared = false;
    setShown(this.canvas, true);
  }

  /**
   * Empties the overlay and hides it: a separate canvas would otherwise keep showing the last
   * ripple, and an empty one shown still costs the page a full-view layer every frame.
   */
  clear(): void {
    if (this.cleared || this.disposed) return;
    const gl = this.gl;
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.cleared = true;
    setShown(this.canvas, false);
  }

  /** True while the overlay shows nothing. */
  get hidden(): boolean {
    return this.cleared;
  }

  dispose(): void {
    if (this.disposed) return;
    this.clear();
    this.disposed = true;
    this.gl.deleteVertexArray(this.vertexArray);
    this.gl.deleteProgram(this.program);
    // Browsers keep only a few live WebGL contexts; give this one back now rather than at GC.
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }

  private resize(width: number, height: number, pixelRatio: number): void {
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    if (typeof HTMLCanvasElement !== 'undefined' && this.canvas instanceof HTMLCanvasElement) {
      const style = this.canvas.style;
      const cssW = `${width}px`;
      const cssH = `${height}px`;
      if (style.width !== cssW) style.width = cssW;
      if (style.height !== cssH) style.height = cssH;
    }
  }
}

/** The ripple fragment program with its four uniforms, drawn by WebGL2 on an overlay canvas. */
export class RippleShader {
  private constructor(readonly shader: RippleProgram) {}

  /**
   * Compiles the program on `canvas` (a new canvas element when none is given; the field view
   * lays `shader.canvas` over its own canvas, ignoring pointer events).
   */
  static async load(canvas?: OverlayCanvas): Promise<RippleShader> {
    const { default: fragmentSource } = await import('../../assets/shaders/ripple.frag?raw');
    const target = canvas ?? document.createElement('canvas');
    const gl = target.getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: false,
      depth: false,
      stencil: false,
    }) as WebGL2RenderingContext | null;
    if (!gl) throw new Error('WebGL2 is not available for the ripple overlay.');
    const vs = compile(gl, gl.VERTEX_SHADER, vertexSource, 'vertex');
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragmentSource, 'fragment');
    const program = gl.createProgram();
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(program) ?? '';
      gl.deleteProgram(program);
      throw new Error(`The ripple program did not link: ${log}`);
    }
    const locations = rippleUniformNames.map((n) => gl.getUniformLocation(program, n));
    const vertexArray = gl.createVertexArray();
    return new RippleShader(new RippleProgram(target, gl, program, vertexArray, locations));
  }

  /** Sets float 0 to width, 1 to height, 2 to time and 3 to alpha. */
  configure(alpha: number, height: number, time: number, width: number): RippleProgram {
    this.shader.setFloat(0, width);
    this.shader.setFloat(1, height);
    this.shader.setFloat(2, time);
    this.shader.setFloat(3, alpha);
    return this.shader;
  }

  dispose(): void {
    this.shader.dispose();
  }
}
