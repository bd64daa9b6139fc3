// Draws MP4-with-alpha frames with WebGL 1 (headless Chromium has no WebGL 2). Each video frame
// holds the colour picture in its left half and the alpha mask, as grey, in its right half; the
// mask's brightness becomes the opacity of the colour beside it.
import type { VapScaleFit } from './VapController';

/**
 * Maps clip space (-1 to 1) to texture space (0 to 1) and turns y over, because the top row of the
 * video is uploaded first and so lies at v = 0. The top left corner (-1, 1) becomes (0, 0).
 */
const vertexSource = `
attribute vec2 position;
varying vec2 uv;
void main() {
  uv = vec2((position.x + 1.0) * 0.5, (1.0 - position.y) * 0.5);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

// Output is premultiplied, as the canvas composites it.
const fragmentSource = `
precision mediump float;
uniform sampler2D frame;
varying vec2 uv;
void main() {
  vec3 colour = texture2D(frame, vec2(uv.x * 0.5, uv.y)).rgb;
  float alpha = texture2D(frame, vec2(0.5 + uv.x * 0.5, uv.y)).r;
  gl_FragColor = vec4(colour * alpha, alpha);
}`;

/**
 * Throws with the driver's log when the source doesn't compile, so a broken shader shows up in the
 * constructor and not as an empty canvas.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`shader: ${gl.getShaderInfoLog(shader)}`);
  return shader;
}

/**
 * The constructor does the one-time work (program, corner buffer, texture); `draw` is then called
 * for each frame and uploads the picture anew.
 */
export class AlphaVideoRenderer {
  private readonly gl: WebGLRenderingContext;
  private readonly program: WebGLProgram;
  private readonly texture: WebGLTexture;
  private readonly buffer: WebGLBuffer;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const gl = canvas.getContext('webgl', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: false,
    });
    if (!gl) throw new Error('WebGL is not available');
    this.gl = gl;
    const program = gl.createProgram()!;
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, vertexSource));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragmentSource));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(`program: ${gl.getProgramInfoLog(program)}`);
    this.program = program;
    this.buffer = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    // Four corners for a triangle strip that fills clip space. The picture is placed by the
    // viewport in `draw`, so these never change.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    this.texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // Video sizes are rarely powers of two: WebGL 1 then needs clamping and no mipmaps.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    // The default filter reads mipmaps, and without them the texture would count as incomplete and
    // sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  }

  /** Draws the video's current frame; false when it has no frame yet. */
  draw(video: HTMLVideoElement, fit: VapScaleFit): boolean {
    // Below 2 (HAVE_CURRENT_DATA) there is no picture to upload. The canvas is left as it was.
    if (video.readyState < 2 || video.videoWidth === 0) return false;
    const gl = this.gl;
    const dpr = globalThis.devicePixelRatio || 1;
    // Device pixels, so 100 CSS pixels at a ratio of 1.5 give 150. At least 1, which keeps the
    // divisions below away from zero when the canvas has no layout size.
    const width = Math.max(1, Math.round(this.canvas.clientWidth * dpr));
    const height = Math.max(1, Math.round(this.canvas.clientHeight * dpr));
    // Setting a canvas size reallocates and clears it even when the value is the same, so it is
    // done only on a change.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    // The whole canvas by default: any fit but FIT_CENTER stretches the picture to it.
    let [x, y, w, h] = [0, 0, width, height];
    if (fit === 'FIT_CENTER') {
      // Only the left half is picture, hence the division by 2. An 800 × 800 video has an aspect
      // of 0.5; in a 300 × 400 canvas (0.75) it becomes 200 wide, starting at x = 50.
      const aspect = video.videoWidth / 2 / video.videoHeight;
      if (width / height > aspect) {
        w = Math.round(height * aspect);
        x = Math.round((width - w) / 2);
      } else {
        h = Math.round(width / aspect);
        y = Math.round((height - h) / 2);
      }
    }
    gl.viewport(0, 0, width, height);
    gl.clearColor(0, 0, 0, 0);
    // Leaves the bars beside a centred picture transparent; the viewport set next limits the
    // drawing to the picture's rectangle.
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.viewport(x, y, w, h);
    gl.useProgram(this.program);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // The browser throws a security error here for a video from another origin that was loaded
    // without CORS.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
    const position = gl.getAttribLocation(this.program, 'position');
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buffer);
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.uniform1i(gl.getUniformLocation(this.program, 'frame'), 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  clear() {
    this.gl.clearColor(0, 0, 0, 0);
    this.gl.clear(this.gl.COLOR_BUFFER_BIT);
  }

  /**
   * The context itself stays with the canvas, but `draw` must not be called after this, as its
   * program and texture are gone.
   */
  dispose() {
    const gl = this.gl;
    gl.deleteTexture(this.texture);
    gl.deleteBuffer(this.buffer);
    gl.deleteProgram(this.program);
  }
}
