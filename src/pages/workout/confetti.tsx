import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** Time and frames for the particles: the screen's frames in the app, a hand-turned one in tests. */
export interface FrameClock {
  /** Milliseconds, from any start. */
  now(): number;
  /** Calls back once at the next frame; the result cancels that call. */
  requestFrame(callback: () => void): () => void;
}

export const screenClock: FrameClock = {
  now: () => performance.now(),
  requestFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** How the celebration looks: a burst from the middle of the screen, in all directions. */
export const CONFETTI = {
  perEmission: 10,
  /** The likelihood of an emission in one frame. */
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
  /** Emission runs in cycles of this length, one after the other while the confetti shows. */
  cycleMs: 5000,
} as const;

/** The speeds are per frame of a 60 Hz screen; slower screens take several steps per frame. */
const FRAME_MS = 1000 / 60;
/** After a stall (the app in the background) the particles jump ahead by at most this many frames. */
const MAX_STEPS_PER_FRAME = 4;

export interface Point {
  x: number;
  y: number;
}

/**
 * The outline of a five-point star in a square of side `width`: outer radius and centre at
 * half the width, inner radius at a fifth; it starts at the right-hand tip.
 */
export function starOutline(width: number): Point[] {
  const h = width / 2;
  const r = h / 2.5;
  const points: Point[] = [{ x: width, y: h }];
  for (let step = 0; step < 5; step++) {
    const a = (step * 2 * Math.PI) / 5;
    points.push({ x: h + h * Math.cos(a), y: h + h * Math.sin(a) });
    points.push({ x: h + r * Math.cos(a + Math.PI / 5), y: h + r * Math.sin(a + Math.PI / 5) });
  }
  return points;
}

/** The star of one particle as a closed SVG path; only the width of the particle's size counts. */
export function drawStar(size: { width: number; height: number }): string {
  const [start, ...rest] = starOutline(size.width);
  const line = (point: Point) => `${point.x.toFixed(2)} ${point.y.toFixed(2)}`;
  return `M${line(start!)}${rest.map((point) => `L${line(point)}`).join('')}Z`;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  /** Degrees. */
  angle: number;
  spin: number;
}

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

/** One emission at `origin`: particles shot out in random directions with a random force. */
export function emitParticles(origin: Point, random: () => number): Particle[] {
  return Array.from({ length: CONFETTI.perEmission }, () => {
    const direction = random() * 2 * Math.PI;
    const force = between(random, CONFETTI.minBlastForce, CONFETTI.maxBlastForce);
    const scale = random();
    return {
      x: origin.x,
      y: origin.y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      width: CONFETTI.minimumSize.width + (CONFETTI.maximumSize.width - CONFETTI.minimumSize.width) * scale,
      height: CONFETTI.minimumSize.height + (CONFETTI.maximumSize.height - CONFETTI.minimumSize.height) * scale,
      color: CONFETTI.colors[Math.floor(random() * CONFETTI.colors.length)] ?? CONFETTI.colors[0],
      angle: random() * 360,
      spin: between(random, -8, 8),
    };
  });
}

/** One frame of motion: drag slows each particle, gravity pulls it down. */
export function moveParticle(particle: Particle): Particle {
  const keep = 1 - CONFETTI.drag;
  const vx = particle.vx * keep;
  const vy = particle.vy * keep + CONFETTI.gravity;
  return { ...particle, vx, vy, x: particle.x + vx, y: particle.y + vy, angle: particle.angle + particle.spin };
}

/**
 * The particles over time: each cycle opens with a burst and then emits at random frames; a
 * new cycle follows each finished one. Particles that fall below the area are dropped.
 */
export class ConfettiSystem {
  particles: Particle[] = [];
  private cycleStart: number | undefined;
  private lastFrame = 0;

  constructor(
    private readonly area: { width: number; height: number },
    private readonly random: () => number = Math.random,
  ) {}

  /** Moves on to the time `now` (milliseconds of the clock). */
  advance(now: number): void {
    if (this.cycleStart === undefined) {
      this.cycleStart = now;
      this.lastFrame = now;
      this.emit();
      return;
    }
    const steps = Math.min(MAX_STEPS_PER_FRAME, Math.floor((now - this.lastFrame) / FRAME_MS));
    if (steps <= 0) return;
    this.lastFrame = steps === MAX_STEPS_PER_FRAME ? now : this.lastFrame + steps * FRAME_MS;
    for (let step = 0; step < steps; step++) {
      if (now - this.cycleStart >= CONFETTI.cycleMs) {
        this.cycleStart = now;
        this.emit();
      } else if (this.random() < CONFETTI.emissionFrequency) {
        this.emit();
      }
      this.particles = this.particles.map(moveParticle).filter((particle) => particle.y - particle.width < this.area.height);
    }
  }

  private emit() {
    this.particles = [...this.particles, ...emitParticles({ x: this.area.width / 2, y: this.area.height / 2 }, this.random)];
  }
}

/**
 * The confetti layer: fills its parent, takes no touches, and runs from the moment it is shown
 * until it is taken away.
 */
export function Confetti({ clock = screenClock, random = Math.random }: { clock?: FrameClock; random?: () => number }) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [particles, setParticles] = useState<Particle[]>([]);
  const system = useRef<ConfettiSystem | null>(null);

  useEffect(() => {
    if (!area) return;
    const running = new ConfettiSystem(area, random);
    system.current = running;
    let cancel = () => {};
    const frame = () => {
      running.advance(clock.now());
      setParticles(running.particles);
      cancel = clock.requestFrame(frame);
    };
    frame();
    return () => cancel();
  }, [area, clock, random]);

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && !area) setArea({ width, height });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={measure} testID="confetti">
      {area ? (
        <Svg width={area.width} height={area.height}>
          {particles.map((particle, index) => (
            <Path
              key={index}
              d={drawStar(particle)}
              fill={particle.color}
              transform={`translate(${(particle.x - particle.width / 2).toFixed(1)} ${(particle.y - particle.width / 2).toFixed(1)}) rotate(${particle.angle.toFixed(1)} ${particle.width / 2} ${particle.width / 2})`}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
