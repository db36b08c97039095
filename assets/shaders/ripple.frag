#version 300 es
// Moving ripple laid over the far-zoomed field: rings spread from two slowly drifting
// sources, faint everywhere and brighter on their crests.
precision highp float;

uniform float uWidth;  // view width in logical pixels
uniform float uHeight; // view height in logical pixels
uniform float uTime;   // seconds
uniform float uAlpha;  // overlay weight, 0 to 1

in vec2 vUv;
out vec4 outColor;

void main() {
  vec2 size = vec2(max(uWidth, 1.0), max(uHeight, 1.0));
  float unit = max(size.x, size.y);
  // Position in units of the longer view side, y downwards, so the rings stay round.
  vec2 q = vec2(vUv.x, 1.0 - vUv.y) * size / unit;
  vec2 extent = size / unit;

  vec2 s1 = extent * vec2(0.30 + 0.12 * sin(uTime * 0.11), 0.32 + 0.10 * cos(uTime * 0.09));
  vec2 s2 = extent * vec2(0.72 + 0.10 * cos(uTime * 0.07), 0.70 + 0.12 * sin(uTime * 0.13));
  float d1 = length(q - s1);
  float d2 = length(q - s2);

  // Thin bright crests on rings that travel outwards and fade with distance.
  float r1 = 0.5 + 0.5 * sin(d1 * 42.0 - uTime * 1.3);
  float r2 = 0.5 + 0.5 * sin(d2 * 36.0 - uTime * 1.05);
  r1 *= r1;
  r1 *= r1;
  r1 *= r1;
  r2 *= r2;
  r2 *= r2;
  r2 *= r2;
  float rings = r1 * exp(-d1 * 1.8) + 0.8 * r2 * exp(-d2 * 1.8);

  vec3 tint = mix(vec3(0.40, 0.68, 1.0), vec3(0.70, 0.55, 1.0), clamp(r2 - r1 * 0.5, 0.0, 1.0));
  float a = clamp((0.02 + 0.16 * rings) * uAlpha, 0.0, 1.0);
  // The overlay canvas is premultiplied.
  outColor = vec4(tint * a, a);
}
