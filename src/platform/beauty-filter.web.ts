// The beauty processor of the web: a WebGL 1 pass over each camera frame (smoothing, tone, colour,
// sharpening, a colour filter), published in place of the raw frames. It answers the same channel
// methods as the phone's native processor. Makeup needs face landmarks, which the web lacks: its
// values are kept and reported as unavailable.
import { logger } from '../core/logger';
import { beautyFilterChannelName, beautyTarget, type BeautyLook } from './beauty-filter';
import { PlatformChannelError, type MethodChannel } from './method-channel';

/**
 * Log area shared by the processor and the channel below.
 */
const log = logger.area('beauty');

/**
 * One object of this shape is shared: the channel changes it in place and the processor reads it
 * at each draw, so a new value shows on the next frame without any message between them.
 */
export interface BeautyUniforms extends BeautyLook {
  enabled: boolean;
}

// Colour filters as 3x3 matrices (rows give r, g, b) mixed in by their strength.
const lutMatrices: Record<string, number[]> = {
  natural: [1.05, 0, 0, 0, 1.02, 0, 0, 0, 0.98],
  warm: [1.1, 0, 0, 0, 1.0, 0, 0, 0, 0.85],
  cool: [0.9, 0, 0, 0, 1.0, 0, 0, 0, 1.12],
  vivid: [1.3, -0.15, -0.15, -0.15, 1.3, -0.15, -0.15, -0.15, 1.3],
  fade: [0.8, 0.1, 0.1, 0.1, 0.8, 0.1, 0.1, 0.1, 0.8],
  bw: [0.299, 0.587, 0.114, 0.299, 0.587, 0.114, 0.299, 0.587, 0.114],
  sepia: [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131],
  vintage: [0.9, 0.2, 0.0, 0.1, 0.8, 0.1, 0.1, 0.2, 0.6],
  teal_orange: [1.15, 0, -0.1, 0, 1.0, 0.05, -0.1, 0.1, 1.1],
  rose: [1.1, 0.05, 0.05, 0, 0.95, 0.05, 0.05, 0, 1.0],
  bright: [1.15, 0, 0, 0, 1.15, 0, 0, 0, 1.15],
};
/**
 * Stands in for a filter name missing from the table, such as 'none'. The colour then stays the
 * same at any lutIntensity, since the shader mixes it with itself.
 */
const identity = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/**
 * These names are at once the keys of the channel's arguments, the fields of BeautyUniforms and
 * the uniform names in the shader, so a rename has to be made in all of them.
 */
const paramKeys = ['smoothness', 'brightness', 'redness'] as const;
const extraKeys = ['whiten', 'vibrance', 'temp', 'tint', 'sharpen', 'lutIntensity', 'globalTone', 'blemish'] as const;

/**
 * Flips the vertical axis: the top of the canvas (p.y = 1) reads uv.y = 0, where the first row of
 * the uploaded video frame lies. Without the flip the picture would be upside down.
 */
const vertexSource = `
attribute vec2 p;
varying vec2 uv;
void main() { uv = vec2(p.x * 0.5 + 0.5, 0.5 - p.y * 0.5); gl_Position = vec4(p, 0.0, 1.0); }`;

/**
 * Smoothing averages 25 samples weighted by likeness to the centre: a neighbour off by 0.1 in each
 * channel weighs exp(-1.2), about 0.3, while one off by 0.5 weighs almost nothing, so edges stay.
 * The centre weighs 1, so wsum is never zero. Smoothing is limited to reddish pixels: red minus
 * blue of 0.125 with blemish 0 gives skin 0.3, and smoothness 1 then mixes in 36% of the average.
 * A globalTone of 0.5 is neutral. The colour filter comes last, on the already toned colour.
 */
const fragmentSource = `
precision mediump float;
varying vec2 uv;
uniform sampler2D frame;
uniform vec2 texel;
uniform float enabled, smoothness, brightness, redness, whiten, vibrance, temp, tint, sharpen, lutIntensity, globalTone, blemish;
uniform mat3 lut;
float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }
void main() {
  vec3 c = texture2D(frame, uv).rgb;
  if (enabled < 0.5) { gl_FragColor = vec4(c, 1.0); return; }
  vec3 sum = vec3(0.0); float wsum = 0.0;
  for (int x = -2; x <= 2; x++) for (int y = -2; y <= 2; y++) {
    vec3 s = texture2D(frame, uv + vec2(float(x), float(y)) * texel * 1.5).rgb;
    float w = exp(-dot(s - c, s - c) * 40.0);
    sum += s * w; wsum += w;
  }
  vec3 smooth = sum / wsum;
  float skin = smoothstep(0.05, 0.2, c.r - c.b) * (0.6 + 0.4 * blemish);
  vec3 o = mix(c, smooth, clamp(smoothness * skin * 1.2, 0.0, 1.0));
  vec3 blur = (texture2D(frame, uv + vec2(texel.x, 0.0)).rgb + texture2D(frame, uv - vec2(texel.x, 0.0)).rgb
             + texture2D(frame, uv + vec2(0.0, texel.y)).rgb + texture2D(frame, uv - vec2(0.0, texel.y)).rgb) * 0.25;
  o += (c - blur) * sharpen * 1.5;
  o += brightness * 0.25;
  o = mix(o, vec3(1.0), whiten * 0.25 * luma(o));
  o.r += redness * 0.08 + temp * 0.08; o.b -= temp * 0.08; o.g += tint * 0.06;
  float l = luma(o);
  float sat = max(o.r, max(o.g, o.b)) - min(o.r, min(o.g, o.b));
  o = mix(vec3(l), o, 1.0 + vibrance * (1.0 - sat));
  o = mix(o, smoothstep(0.0, 1.0, o), (globalTone - 0.5) * 0.6);
  o = mix(o, lut * o, lutIntensity);
  gl_FragColor = vec4(clamp(o, 0.0, 1.0), 1.0);
}`;

type Gl = WebGLRenderingContext;

/** A frame processor with the shape livekit-client expects of a track processor. */
export class WebGlBeautyProcessor {
  readonly name = 'velzo-beauty';
  /**
   * Set by init: the canvas's track, or the camera's own track when WebGL could not be set up, so
   * there is a track to publish either way.
   */
  processedTrack?: MediaStreamTrack;
  framesProcessed = 0;
  failed = false;
  private video?: HTMLVideoElement;
  private canvas?: HTMLCanvasElement;
  private gl?: Gl;
  private program?: WebGLProgram;
  private texture?: WebGLTexture | null;
  /**
   * The canvas's track only. The fallback in init does not store the camera's track here, so
   * destroy does not stop a track that belongs to the caller.
   */
  private output?: MediaStreamTrack & { requestFrame?: () => void };
  private stopped = false;
  private fpsWindow: number[] = [];

  /**
   * A function rather than a value, so that each frame sees the settings of that moment.
   */
  constructor(private readonly params: () => BeautyUniforms) {}

  async init(opts: { track: MediaStreamTrack }): Promise<void> {
    this.stopped = false;
    const video = document.createElement('video');
    // Browsers let a muted, inline video start without a user gesture; with sound, play could be
    // refused.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([opts.track]);
    this.video = video;
    // A refused play does not end the set-up: the draw loop skips frames until the video has a
    // picture.
    await video.play().catch(() => {});
    const settings = opts.track.getSettings();
    const canvas = document.createElement('canvas');
    // The video reports a width of 0 until its metadata is known, hence `||` for the last
    // fallback. This size is only a start; draw adopts the video's real size.
    canvas.width = settings.width ?? (video.videoWidth || 960);
    canvas.height = settings.height ?? (video.videoHeight || 540);
    this.canvas = canvas;
    const gl = canvas.getContext('webgl', {
      preserveDrawingBuffer: false,
      antialias: false,
    }) as Gl | null;
    if (!gl || !this.setUp(gl)) {
      this.failed = true;
      log.warning('WebGL is unavailable: camera frames pass through unprocessed');
      this.processedTrack = opts.track;
      return;
    }
    // At a rate of 0 the stream captures nothing by itself; draw pushes each finished frame with
    // requestFrame.
    const stream = canvas.captureStream(0);
    this.output = stream.getVideoTracks()[0] as MediaStreamTrack & { requestFrame?: () => void };
    this.processedTrack = this.output;
    this.pump(settings.frameRate ?? 24);
  }

  /**
   * Builds a new video, canvas and output track, so processedTrack has to be read again
   * afterwards.
   */
  async restart(opts: { track: MediaStreamTrack }): Promise<void> {
    await this.destroy();
    await this.init(opts);
  }

  async destroy(): Promise<void> {
    this.stopped = true;
    if (this.video) this.video.srcObject = null;
    this.output?.stop();
  }

  /** Frames drawn per second over the last two seconds. */
  get fps(): number {
    // Reading also drops times older than two seconds. 48 draws left in the window give 24 fps;
    // one second after the start at that pace there are only 24, which gives 12.
    const now = performance.now();
    this.fpsWindow = this.fpsWindow.filter((t) => now - t < 2000);
    return this.fpsWindow.length / 2;
  }

  /**
   * Does the GL work that is needed once and leaves the program, buffer and texture bound for
   * draw. A failure is logged and returned as false, which sends init to its fallback.
   */
  private setUp(gl: Gl): boolean {
    const compile = (type: number, source: string) => {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      // WebGL does not throw on a bad shader; the status has to be asked for.
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
        throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
      return shader;
    };
    try {
      const program = gl.createProgram()!;
      gl.attachShader(program, compile(gl.VERTEX_SHADER, vertexSource));
      gl.attachShader(program, compile(gl.FRAGMENT_SHADER, fragmentSource));
      gl.linkProgram(program);
      if (!gl.getProgramParameter(program, gl.LINK_STATUS))
        throw new Error(gl.getProgramInfoLog(program) ?? 'link');
      gl.useProgram(program);
      const buffer = gl.createBuffer();
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      // Four corners, drawn as a strip of two triangles, cover the whole canvas.
      gl.bufferData(
        gl.ARRAY_BUFFER,
        new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]),
        gl.STATIC_DRAW,
      );
      const p = gl.getAttribLocation(program, 'p');
      gl.enableVertexAttribArray(p);
      gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 0, 0);
      this.texture = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, this.texture);
      // WebGL 1 samples a texture whose sides are not powers of two, as camera frames usually are,
      // only with edge clamping and a filter without mipmaps; otherwise it reads black.
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      this.gl = gl;
      this.program = program;
      return true;
    } catch (error) {
      log.warning('beauty shader set-up failed', { error });
      return false;
    }
  }

  private pump(frameRate: number) {
    const video = this.video!;
    const draw = () => {
      if (this.stopped) return;
      // From readyState 2 on there is a current frame to upload. The next turn is scheduled either
      // way, so a video that starts late is still picked up.
      if (video.readyState >= 2) this.draw();
      schedule();
    };
    const rvfc = (
      video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }
    ).requestVideoFrameCallback;
    // Both ways fire once per request, so the callback has to schedule itself again. The video
    // callback follows real frames; the timer approximates them, at 24 fps every 41.7 ms.
    const schedule = rvfc ? () => rvfc.call(video, draw) : () => setTimeout(draw, 1000 / frameRate);
    schedule();
  }

  private draw() {
    const gl = this.gl!;
    const program = this.program!;
    const u = this.params();
    const canvas = this.canvas!;
    const video = this.video!;
    // The camera can change size while running, for instance when a phone is turned. Setting a
    // canvas size clears it, so this is done only on a real change.
    if (
      video.videoWidth &&
      (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight)
    ) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    // Resizing a canvas does not move the viewport with it.
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.bindTexture(gl.TEXTURE_2D, this.texture!);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
    const set = (name: string, value: number) =>
      gl.uniform1f(gl.getUniformLocation(program, name), value);
    set('enabled', u.enabled ? 1 : 0);
    for (const key of [...paramKeys, ...extraKeys]) set(key, u[key]);
    gl.uniform2f(gl.getUniformLocation(program, 'texel'), 1 / canvas.width, 1 / canvas.height);
    // WebGL 1 accepts only false for its own transpose flag and reads matrices column by column,
    // so the rows of the table are turned beforehand.
    gl.uniformMatrix3fv(
      gl.getUniformLocation(program, 'lut'),
      false,
      transpose(lutMatrices[u.lut] ?? identity),
    );
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // Comes after drawArrays, so that the captured frame is the one just drawn.
    this.output?.requestFrame?.();
    this.framesProcessed++;
    this.fpsWindow.push(performance.now());
  }
}

/**
 * Turns row order into column order: sepia's first row 0.393, 0.769, 0.189 ends up at positions 0,
 * 3 and 6.
 */
function transpose(m: number[]): number[] {
  return [m[0]!, m[3]!, m[6]!, m[1]!, m[4]!, m[7]!, m[2]!, m[5]!, m[8]!];
}

/**
 * Missing, non-numeric, NaN and infinite values keep the fallback; the range is not limited here.
 */
const num = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** The beauty channel answered in the page. */
export class WebBeautyFilterChannel implements MethodChannel {
  readonly name = beautyFilterChannelName;
  /**
   * Neutral start: zeros change nothing in the shader, and for globalTone the neutral value is
   * 0.5.
   */
  readonly uniforms: BeautyUniforms = {
    enabled: false,
    smoothness: 0,
    brightness: 0,
    redness: 0,
    whiten: 0,
    vibrance: 0,
    temp: 0,
    tint: 0,
    sharpen: 0,
    lutIntensity: 0,
    globalTone: 0.5,
    blemish: 0,
    lut: 'none',
  };
  processor: WebGlBeautyProcessor | undefined;
  private attachedTo: string | undefined;
  private makeupNoted = false;

  /**
   * Being async, it reports an unknown method as a rejected promise rather than a synchronous
   * throw.
   */
  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const a = (argument ?? {}) as Record<string, unknown>;
    const u = this.uniforms;
    switch (method) {
      case 'attachProcessor':
        return this.attach(undefined);
      case 'attachProcessorByTrackId':
        return this.attach(typeof a.trackId === 'string' ? a.trackId : undefined);
      case 'setMinFps':
        // The processor draws every camera frame; there is no lower bound to hold.
        return this.attachedTo !== undefined && a.trackId === this.attachedTo;
      case 'setEnabled':
        u.enabled = a.enabled === true;
        return null;
      case 'setBeautyParams':
        // A partial argument changes only what it names: { smoothness: 0.6 } leaves brightness and
        // redness as they were.
        for (const k of paramKeys) u[k] = num(a[k], u[k]);
        return null;
      case 'setBeautyExtras':
        for (const k of extraKeys)
          u[k] = num(a[k], u[k]);
        return null;
      case 'setLut':
        u.lut = typeof a.lutName === 'string' ? a.lutName : 'none';
        return null;
      case 'setMakeup':
        if (!this.makeupNoted)
          log.info(
            'makeup needs face landmarks, unavailable in the browser: values kept, not drawn',
          );
        this.makeupNoted = true;
        return null;
      case 'getBeautyStatus':
        return this.status();
      default:
        throw new PlatformChannelError(
          'notImplemented',
          `${this.name}.${method} is not implemented on the web`,
        );
    }
  }

  /**
   * The order of the checks matters: a failed set-up is reported even while the filter is
   * disabled, and the frame rate only once a frame has been drawn.
   */
  status(): string {
    const p = this.processor;
    if (!p) return 'off';
    if (p.failed) return 'failed-init';
    if (!this.uniforms.enabled) return 'off';
    if (p.framesProcessed === 0) return 'no-texture-frames';
    return `on ${p.fps.toFixed(1)}fps`;
  }

  /**
   * Without an id the most recently registered track is taken. Asking again for the track already
   * served returns true and builds nothing. The fields change only after setProcessor has
   * succeeded, so a rejection leaves the earlier state in place.
   */
  private async attach(trackId: string | undefined): Promise<boolean> {
    const found = beautyTarget(trackId);
    if (!found) return false;
    if (this.attachedTo === found.id && this.processor) return true;
    const processor = new WebGlBeautyProcessor(() => this.uniforms);
    await found.target.setProcessor(processor);
    this.processor = processor;
    this.attachedTo = found.id;
    return true;
  }
}
