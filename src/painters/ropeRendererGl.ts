/*
 * Draws a pass of strokes with WebGL2 and lays the result over a 2D context. Strokes are first
 * recorded in a batch; `end` turns them into device-pixel instances, draws them all in one
 * instanced call and copies only the box they cover. Where float targets are available the strokes
 * blend in a half-float layer, which is then resolved into the GL canvas. The old box is cleared
 * on the canvas before the layer is bound, so the order of steps in `end` matters. Once the
 * context is lost, the same batch is replayed with 2D calls instead.
 */
import type { Color } from '../models/color';
import type { Ctx2D } from './paintTools';
import { CanvasStrokeSink } from './ropeRendererCanvas';
import type { RopeRenderer, StrokeSink } from './ropeRenderer';
import { STROKE_FLOATS, StrokeBatch } from './strokeBatch';

// Segments of the strip that follows a curve; a straight line or a short curve uses one quad.
const SEGMENTS = 24;
/**
 * Two vertices at each of 25 stations, 50 in all. A stroke drawn as a quad gets the same count:
 * its ids past 3 collapse onto the last corner and give empty triangles.
 */
const VERTICES = 2 * (SEGMENTS + 1);
/**
 * Four vec4 per stroke: start and control, end with half width and curve flag, then the two
 * colours with alpha. The attribute setup and `pack` both depend on this layout.
 */
const INSTANCE_FLOATS = 16;

/**
 * Positions arrive in device pixels with the origin at the top left; the last line flips y for
 * clip space. The shape is widened by 2 pixels beyond the half width and lengthened at both ends,
 * so round caps and soft edges get fragments. With a half width of 1.5, h is 3.5, and a curve
 * whose chord is under 14 pixels is drawn as a quad.
 */
const vertexSource = `#version 300 es
layout(location = 0) in vec4 aStartControl;
layout(location = 1) in vec4 aEndWidth;
layout(location = 2) in vec4 aColourA;
layout(location = 3) in vec4 aColourB;
uniform vec2 uSize;
out float vT;
flat out vec4 vStartControl;
flat out vec4 vEndWidth;
flat out vec4 vColourA;
flat out vec4 vColourB;

vec2 perp(vec2 v) { return vec2(-v.y, v.x); }

void main() {
  vec2 S = aStartControl.xy;
  vec2 C = aStartControl.zw;
  vec2 E = aEndWidth.xy;
  // Reach past the edge: the coverage of a pixel whose centre lies within a pixel's half diagonal.
  float h = aEndWidth.z + 2.0;
  vec2 chord = E - S;
  float L = length(chord);
  vec2 u = L > 1e-3 ? chord / L : vec2(1.0, 0.0);
  vec2 n = perp(u);
  vec2 pos;
  float t;
  if (aEndWidth.w < 0.5 || L < 4.0 * h) {
    // One quad around the chord and the curve's bulge (at most half the control's offset).
    int j = min(gl_VertexID, 3);
    float bulge = dot(C - S, n) * 0.5;
    float along = (j & 1) == 1 ? L + h : -h;
    float across = (j & 2) == 2 ? max(bulge, 0.0) + h : min(bulge, 0.0) - h;
    pos = S + u * along + n * across;
    t = L > 1e-3 ? along / L : 0.5;
  } else {
    int i = gl_VertexID >> 1;
    float side = (gl_VertexID & 1) == 1 ? 1.0 : -1.0;
    t = float(i) / float(${SEGMENTS});
    float s = 1.0 - t;
    vec2 P = s * s * S + 2.0 * s * t * C + t * t * E;
    vec2 d = 2.0 * (s * (C - S) + t * (E - C));
    vec2 T = length(d) > 1e-3 ? normalize(d) : u;
    pos = P + perp(T) * side * h;
    if (i == 0) pos -= T * h;
    if (i == ${SEGMENTS}) pos += T * h;
  }
  vT = t;
  vStartControl = aStartControl;
  vEndWidth = aEndWidth;
  vColourA = aColourA;
  vColourB = aColourB;
  gl_Position = vec4(pos.x / uSize.x * 2.0 - 1.0, 1.0 - pos.y / uSize.y * 2.0, 0.0, 1.0);
}`;

/**
 * Works out coverage from the distance to the curve, so the strip only has to enclose the stroke,
 * not match its edge. A pixel deep inside sums to 4 rows, 256 levels, capped at 255; one whose
 * centre lies on a vertical edge of a wide stroke gets half of each row, 128. For lines the half
 * level taken off can make a colour negative, which the half-float layer can hold until it is
 * resolved.
 */
const fragmentSource = `#version 300 es
precision highp float;
in float vT;
flat in vec4 vStartControl;
flat in vec4 vEndWidth;
flat in vec4 vColourA;
flat in vec4 vColourB;
uniform float uHeight;
out vec4 outColour;

void main() {
  vec2 p = vec2(gl_FragCoord.x, uHeight - gl_FragCoord.y);
  vec2 S = vStartControl.xy;
  vec2 C = vStartControl.zw;
  vec2 E = vEndWidth.xy;
  float r = vEndWidth.z;
  vec2 a1 = C - S;
  vec2 b2 = S - 2.0 * C + E;
  // Nearest point of the curve by Newton steps from the strip's own parameter.
  float t = clamp(vT, 0.0, 1.0);
  for (int k = 0; k < 4; k++) {
    vec2 q = S + (2.0 * a1 + b2 * t) * t - p;
    vec2 d1 = 2.0 * (a1 + b2 * t);
    float f = dot(q, d1);
    float fp = dot(d1, d1) + 2.0 * dot(q, b2);
    t = clamp(t - f / max(fp, 1e-6), 0.0, 1.0);
  }
  vec2 q = p - (S + (2.0 * a1 + b2 * t) * t);
  float d = length(q);
  // Coverage as the 2D canvas rasterises: four rows of a quarter pixel each, along each the
  // exact share of the pixel's width inside the stroke (to first order across it).
  vec2 n = d > 1e-4 ? q / d : vec2(1.0, 0.0);
  float inside = 0.0;
  for (int j = 0; j < 4; j++) {
    float base = d + n.y * (float(j) * 0.25 - 0.375);
    if (abs(n.x) < 1e-5) {
      inside += abs(base) <= r ? 1.0 : 0.0;
    } else {
      float x0 = (-r - base) / n.x;
      float x1 = (r - base) / n.x;
      inside += max(0.0, min(max(x0, x1), 0.5) - max(min(x0, x1), -0.5));
    }
  }
  // In levels of 255, as the canvas counts them: each row is worth 64.
  float cover = min(floor(inside * 64.0 + 0.5), 255.0);
  if (cover <= 0.0) discard;
  vec2 chord = E - S;
  float g = clamp(dot(p - S, chord) / max(dot(chord, chord), 1e-6), 0.0, 1.0);
  vec3 colour = mix(vColourA.rgb, vColourB.rgb, g);
  float alpha = vColourA.a;
  if (vEndWidth.w < 0.5) {
    // A line in one colour, blended as the 2D canvas blends it in whole levels: the colour
    // premultiplied and rounded, scaled by the coverage and floored; the canvas also floors what
    // remains of the colour beneath, which loses half a level on average.
    vec3 premultiplied = floor(colour * 255.0 * alpha + 0.5);
    float scale = cover + 1.0;
    vec3 c = floor(premultiplied * scale / 256.0);
    float a = floor(alpha * 255.0 * scale / 256.0);
    outColour = vec4((c - 0.5) / 255.0, a / 255.0);
  } else {
    float a = alpha * cover / 255.0;
    outColour = vec4(colour * a, a);
  }
}`;

/**
 * Vertex ids 0, 1 and 2 land at (-1, -1), (3, -1) and (-1, 3), so the view's square lies inside
 * the triangle.
 */
const resolveVertexSource = `#version 300 es
void main() {
  // One triangle that covers the whole view; no vertex buffer needed.
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

/**
 * Reads the texel at the fragment's own position, so layer and canvas must be the same size. The
 * half level added back undoes one subtraction made for lines, and `max` keeps a negative sum from
 * reaching the canvas.
 */
const resolveFragmentSource = `#version 300 es
precision highp float;
uniform sampler2D uLayer;
out vec4 outColour;
void main() {
  vec4 c = texelFetch(uLayer, ivec2(gl_FragCoord.xy), 0);
  // The copy onto the field floors the colour beneath once itself.
  outColour = c.a > 0.0 ? vec4(max(c.rgb + 0.5 / 255.0, 0.0), c.a) : vec4(0.0);
}`;

type GlCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * A half-float picture the strokes blend into, rounded to bytes once when copied out: many faint
 * strokes over one another (the bonds) would otherwise lose a level at each.
 */
class FloatLayer {
  /**
   * Zero until the first `resize`, so that the call in `create` does allocate.
   */
  private width = 0;
  private height = 0;

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly texture: WebGLTexture,
    private readonly framebuffer: WebGLFramebuffer,
    private readonly program: WebGLProgram,
  ) {}

  /**
   * Null means that strokes blend straight into the canvas's byte picture; the renderer still
   * works without a layer.
   */
  static create(gl: WebGL2RenderingContext): FloatLayer | null {
    if (!gl.getExtension('EXT_color_buffer_float')) return null;
    const program = link(gl, resolveVertexSource, resolveFragmentSource);
    const texture = gl.createTexture();
    const framebuffer = gl.createFramebuffer();
    if (!program || !texture || !framebuffer) return null;
    const layer = new FloatLayer(gl, texture, framebuffer, program);
    // The framebuffer needs a texture with storage attached before its completeness can be
    // checked.
    layer.resize(1, 1);
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    const complete = gl.checkFramebufferStatus(gl.FRAMEBUFFER) === gl.FRAMEBUFFER_COMPLETE;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (!complete) {
      layer.dispose();
      return null;
    }
    return layer;
  }

  /**
   * Replaces the storage, so the old picture is gone after a change of size. It leaves the
   * canvas's own framebuffer bound, and `end` relies on that for its first clear.
   */
  resize(w: number, h: number): void {
    if (w === this.width && h === this.height) return;
    const gl = this.gl;
    this.width = w;
    this.height = h;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, w, h, 0, gl.RGBA, gl.HALF_FLOAT, null);
    // The default minifying filter expects mipmaps; without this the texture would be incomplete
    // and read as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.texture, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  bind(): void {
    this.gl.bindFramebuffer(this.gl.FRAMEBUFFER, this.framebuffer);
  }

  /** Copies the layer into the canvas's own picture, inside the scissor box already set. */
  resolve(): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    // The layer's pixels must replace what the canvas holds, not blend with it. `end` turns
    // blending on again for each pass.
    gl.disable(gl.BLEND);
    gl.useProgram(this.program);
    // `uLayer` is never set, so it keeps its initial value of 0 and reads from this texture unit.
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  memoryBytes(): number {
    // Four half-float channels of 2 bytes each.
    return this.width * this.height * 8;
  }

  dispose(): void {
    const gl = this.gl;
    gl.deleteFramebuffer(this.framebuffer);
    gl.deleteTexture(this.texture);
    gl.deleteProgram(this.program);
  }
}

/**
 * Answers null on failure instead of throwing, so that a caller can go on without WebGL.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return shader;
  gl.deleteShader(shader);
  return null;
}

function link(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram | null {
  const vs = compile(gl, gl.VERTEX_SHADER, vertex);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  const program = vs && fs ? gl.createProgram() : null;
  if (program && vs && fs) {
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
  }
  // Deletion only marks a shader that is still attached; it goes when the program does.
  if (vs) gl.deleteShader(vs);
  if (fs) gl.deleteShader(fs);
  if (program && gl.getProgramParameter(program, gl.LINK_STATUS)) return program;
  if (program) gl.deleteProgram(program);
  return null;
}

/** A colour channel or alpha as the 2D canvas gets it: in whole bytes. */
function channel(v: number): number {
  // An alpha of 0.36 is 91.8 levels and becomes 92 / 255; values outside 0 to 1 are clamped.
  return Math.min(255, Math.max(0, Math.round(v * 255))) / 255;
}

/**
 * The stroke's alpha takes the place of the colour's own, which is ignored.
 */
function putColour(out: Float32Array, o: number, c: Color, alpha: number): void {
  out[o] = channel(c.r);
  out[o + 1] = channel(c.g);
  out[o + 2] = channel(c.b);
  out[o + 3] = channel(alpha);
}

/**
 * Ropes, fray and bonds drawn with WebGL2 onto a canvas of its own, then copied onto the field's
 * 2D context in one draw, so they keep their place in the painting order. Falls back to drawing
 * the pass with Canvas 2D when its context is lost.
 */
export class GlRopeRenderer implements RopeRenderer {
  readonly kind = 'webgl';
  private readonly batch = new StrokeBatch();
  private readonly fallback = new CanvasStrokeSink(null as unknown as Ctx2D);
  /**
   * Room for 64 strokes at first; `pack` doubles it as needed and it never shrinks.
   */
  private instances = new Float32Array(64 * INSTANCE_FLOATS);
  /**
   * Floats the GL buffer has room for, which trails `instances` until the next upload.
   */
  private bufferFloats = 0;
  private contextLost = false;
  private disposed = false;
  // Device rectangle drawn last time, cleared before the next pass.
  private readonly dirty = new Float64Array(4);
  /**
   * Unrounded device box of the current batch, written by `pack` and read by `end`.
   */
  private readonly box = new Float64Array(4);

  private constructor(
    private readonly canvas: GlCanvas,
    private readonly gl: WebGL2RenderingContext,
    private readonly program: WebGLProgram,
    private readonly vertexArray: WebGLVertexArrayObject,
    private readonly buffer: WebGLBuffer,
    private readonly sizeAt: WebGLUniformLocation | null,
    private readonly heightAt: WebGLUniformLocation | null,
    private readonly layer: FloatLayer | null,
  ) {
    // The flag is never set back, so a renderer that lost its context stays on the 2D fallback.
    canvas.addEventListener('webglcontextlost', () => {
      this.contextLost = true;
    });
  }

  /** A renderer on a new WebGL2 context, or null where there is none. */
  static create(): GlRopeRenderer | null {
    const canvas: GlCanvas | null =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1)
        : typeof document !== 'undefined'
          ? document.createElement('canvas')
          : null;
    // Antialiasing is off because the fragment shader computes coverage itself. The drawing buffer
    // is preserved because `end` clears only the boxes of the last and the current pass and counts
    // on the rest staying empty.
    const gl = canvas?.getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: false,
      depth: false,
      stencil: false,
      preserveDrawingBuffer: true,
    }) as WebGL2RenderingContext | null | undefined;
    if (!canvas || !gl) return null;
    const program = link(gl, vertexSource, fragmentSource);
    const vertexArray = gl.createVertexArray();
    const buffer = gl.createBuffer();
    if (!program || !vertexArray || !buffer) {
      gl.getExtension('WEBGL_lose_context')?.loseContext();
      return null;
    }
    gl.bindVertexArray(vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Each attribute is one vec4, 16 bytes after the previous in a 64-byte stride. The divisor of
    // 1 advances it per stroke rather than per vertex.
    for (let i = 0; i < 4; i++) {
      gl.enableVertexAttribArray(i);
      gl.vertexAttribPointer(i, 4, gl.FLOAT, false, INSTANCE_FLOATS * 4, i * 16);
      gl.vertexAttribDivisor(i, 1);
    }
    gl.bindVertexArray(null);
    return new GlRopeRenderer(
      canvas,
      gl,
      program,
      vertexArray,
      buffer,
      gl.getUniformLocation(program, 'uSize'),
      gl.getUniformLocation(program, 'uHeight'),
      FloatLayer.create(gl),
    );
  }

  /**
   * The context is asked directly as well, since the lost event is delivered some time after the
   * loss itself.
   */
  get lost(): boolean {
    return this.contextLost || this.disposed || this.gl.isContextLost();
  }

  /**
   * Takes no context: strokes are recorded untransformed and `end` reads the transform, so it must
   * still be the one the strokes were meant for.
   */
  begin(): StrokeSink {
    this.batch.clear();
    return this.batch;
  }

  end(ctx: Ctx2D): void {
    const batch = this.batch;
    if (batch.count === 0) return;
    if (this.lost) {
      // The batch still holds the strokes in the caller's units, so they can be drawn under the
      // transform ctx has now.
      this.fallback.ctx = ctx;
      batch.replay(this.fallback);
      batch.clear();
      return;
    }
    const w = ctx.canvas.width;
    const h = ctx.canvas.height;
    const m = ctx.getTransform();
    // Fills both `instances` and `box`, so it has to run before either is used below.
    this.pack(m.a, m.b, m.c, m.d, m.e, m.f);
    const box = this.box;
    const gl = this.gl;
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
      // Marks the whole canvas as dirty so that the next clear covers all of it at the new size.
      this.dirty.set([0, 0, w, h]);
    }
    // Rounded outwards to whole pixels, then cut to the canvas.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(w, Math.ceil(box[2]));
    const y1 = Math.min(h, Math.ceil(box[3]));
    gl.viewport(0, 0, w, h);
    this.layer?.resize(w, h);
    const dirty = this.dirty;
    // What the last pass left where this one does not draw goes; the layer only needs this box.
    gl.enable(gl.SCISSOR_TEST);
    // One box around old and new: a last pass over x 10 to 50 and this one over 40 to 90 clear 10
    // to 90. The canvas's framebuffer is bound here, not the layer's.
    this.clearBox(
      Math.min(dirty[0], x0),
      Math.min(dirty[1], y0),
      Math.max(dirty[2], x1),
      Math.max(dirty[3], y1),
    );
    dirty[0] = x0;
    dirty[1] = y0;
    dirty[2] = x1;
    dirty[3] = y1;
    // Every stroke lies off the canvas. The old picture is already cleared, so only the scissor
    // test and the batch need putting back.
    if (x1 <= x0 || y1 <= y0) {
      gl.disable(gl.SCISSOR_TEST);
      batch.clear();
      return;
    }
    if (this.layer) {
      this.layer.bind();
      // Also leaves the scissor at this box, which confines both the strokes and the resolve to
      // it; older pixels elsewhere in the layer are never copied out.
      this.clearBox(x0, y0, x1, y1);
    }
    gl.useProgram(this.program);
    gl.uniform2f(this.sizeAt, w, h);
    gl.uniform1f(this.heightAt, h);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    const floats = batch.count * INSTANCE_FLOATS;
    // Sized to the whole array, not just this batch, so the buffer grows only when the array has.
    // With 65 strokes, 1040 floats are needed and both go from 1024 to 2048.
    if (this.bufferFloats < floats) {
      gl.bufferData(gl.ARRAY_BUFFER, this.instances.byteLength, gl.DYNAMIC_DRAW);
      this.bufferFloats = this.instances.length;
    }
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.instances, 0, floats);
    gl.enable(gl.BLEND);
    // Source-over for premultiplied colours, which is what the fragment shader puts out.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.bindVertexArray(this.vertexArray);
    // Instances blend in the order they were recorded, so later strokes lie over earlier ones as
    // on a 2D canvas.
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, VERTICES, batch.count);
    gl.bindVertexArray(null);
    this.layer?.resolve();
    gl.disable(gl.SCISSOR_TEST);
    ctx.save();
    // The picture is already in device pixels; ctx's own transform would be applied a second time.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(this.canvas, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
    ctx.restore();
    batch.clear();
  }

  /** Clears a device box of the bound framebuffer (top-left origin); the scissor test is on. */
  private clearBox(x0: number, y0: number, x1: number, y1: number): void {
    // An empty box may come out with a negative size, which `scissor` rejects with an error.
    if (x1 <= x0 || y1 <= y0) return;
    const gl = this.gl;
    // GL counts rows from the bottom: on a canvas 800 high, rows 100 to 300 become a scissor at y
    // 500, 200 high.
    gl.scissor(x0, this.canvas.height - y1, x1 - x0, y1 - y0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** Writes the batch as instances in device pixels and the device box they cover. */
  private pack(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const batch = this.batch;
    if (this.instances.length < batch.count * INSTANCE_FLOATS) {
      let n = this.instances.length;
      while (n < batch.count * INSTANCE_FLOATS) n *= 2;
      // The old contents need no copying, as the loop below writes every instance afresh.
      this.instances = new Float32Array(n);
    }
    const out = this.instances;
    const src = batch.data;
    // Square root of the area scale, so one factor serves for widths: at a uniform scale of 2 the
    // determinant is 4, k is 2, and a width of 3 gives a half width of 3 device pixels.
    const k = Math.sqrt(Math.abs(a * d - b * c));
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < batch.count; i++) {
      const s = i * STROKE_FLOATS;
      const o = i * INSTANCE_FLOATS;
      const r = (src[s + 6] / 2) * k;
      // The same margin as in the vertex shader; a smaller one would let the scissor cut off soft
      // edges. Counting the control point too keeps the box around the whole curve, which never
      // leaves the hull of its three points.
      const reach = r + 2;
      // Start, control and end sit at the same places in both layouts.
      for (let j = 0; j < 6; j += 2) {
        const x = src[s + j];
        const y = src[s + j + 1];
        const X = a * x + c * y + e;
        const Y = b * x + d * y + f;
        out[o + j] = X;
        out[o + j + 1] = Y;
        if (X - reach < minX) minX = X - reach;
        if (Y - reach < minY) minY = Y - reach;
        if (X + reach > maxX) maxX = X + reach;
        if (Y + reach > maxY) maxY = Y + reach;
      }
      out[o + 6] = r;
      // The shaders read this as the curve flag: below 0.5 means a straight line in one colour.
      out[o + 7] = batch.curves[i];
      const paint = batch.paints[i];
      const curve = batch.curves[i] === 1;
      // A line gets its mid colour at both ends.
      putColour(out, o + 8, curve ? paint.ca : paint.cm, src[s + 7]);
      putColour(out, o + 12, curve ? paint.cb : paint.cm, src[s + 7]);
    }
    const box = this.box;
    box[0] = minX;
    box[1] = minY;
    box[2] = maxX;
    box[3] = maxY;
  }

  memoryBytes(): number {
    // Four bytes for each canvas pixel and each buffered float, plus the layer; the arrays on the
    // script side are not counted.
    return (
      this.canvas.width * this.canvas.height * 4 + this.bufferFloats * 4 + (this.layer?.memoryBytes() ?? 0)
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // From here `lost` is true, so a pass ended after disposal is drawn with 2D calls rather than
    // with deleted GL objects.
    this.disposed = true;
    const gl = this.gl;
    gl.deleteBuffer(this.buffer);
    gl.deleteVertexArray(this.vertexArray);
    gl.deleteProgram(this.program);
    this.layer?.dispose();
    // Browsers keep only a few live WebGL contexts; give this one back now rather than at GC.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
