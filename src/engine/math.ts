// Value types shared by the engine and its users. They are plain mutable objects; engine getters hand
// out read-only views and setters copy, so holding on to a value never aliases engine state.

export interface XY {
  readonly x: number;
  readonly y: number;
}

export class Vec2 {
  /**
   * Frozen because the instance is shared: calling a mutating method on it throws in module code.
   * Clone it first to get a vector that can be changed.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));

  constructor(
    public x = 0,
    public y = 0,
  ) {}

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * An omitted y keeps its current value and is not copied from x: set(5) on (1, 2) gives (5, 2).
   */
  set(x: number | XY, y?: number): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }

  /**
   * Changes this vector in place and returns it for chaining, as the other arithmetic methods do;
   * clone first when the old value is still needed.
   */
  add(other: XY): this {
    this.x += other.x;
    this.y += other.y;
    return this;
  }

  subtract(other: XY): this {
    this.x -= other.x;
    this.y -= other.y;
    return this;
  }

  multiplyScalar(factor: number): this {
    this.x *= factor;
    this.y *= factor;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * The tolerance applies to each axis separately, not to the distance: with epsilon 1, (0, 0)
   * equals (1, 1) although they are about 1.41 apart. The default of 0 asks for an exact match.
   */
  equals(other: XY, epsilon = 0): boolean {
    return Math.abs(this.x - other.x) <= epsilon && Math.abs(this.y - other.y) <= epsilon;
  }

  static distance(a: XY, b: XY): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export interface XYZ extends XY {
  /**
   * Optional so that a plain 2D point can be passed. Addition, subtraction, comparison and
   * distance read a missing z as 0, while set keeps the z already there.
   */
  readonly z?: number;
}

export class Vec3 {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));

  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  set(x: number | XYZ, y?: number, z?: number): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this.y;
      this.z = z ?? this.z;
    } else {
      this.x = x.x;
      this.y = x.y;
      // Setting (1, 2, 3) from a point with x 5 and y 6 gives (5, 6, 3), so moving in the plane
      // does not reset the depth.
      this.z = x.z ?? this.z;
    }
    return this;
  }

  add(other: XYZ): this {
    this.x += other.x;
    this.y += other.y;
    this.z += other.z ?? 0;
    return this;
  }

  subtract(other: XYZ): this {
    this.x -= other.x;
    this.y -= other.y;
    this.z -= other.z ?? 0;
    return this;
  }

  /**
   * Scales z along with x and y, so depth changes too.
   */
  multiplyScalar(factor: number): this {
    this.x *= factor;
    this.y *= factor;
    this.z *= factor;
    return this;
  }

  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }

  equals(other: XYZ, epsilon = 0): boolean {
    return Math.abs(this.x - other.x) <= epsilon && Math.abs(this.y - other.y) <= epsilon && Math.abs(this.z - (other.z ?? 0)) <= epsilon;
  }

  static distance(a: XYZ, b: XYZ): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }
}

export interface WH {
  readonly width: number;
  readonly height: number;
}

export class Size {
  static readonly ZERO: Readonly<Size> = Object.freeze(new Size(0, 0));

  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  set(width: number | WH, height?: number): this {
    if (typeof width === 'number') {
      this.width = width;
      this.height = height ?? this.height;
    } else {
      this.width = width.width;
      this.height = width.height;
    }
    return this;
  }

  /**
   * Exact comparison with no tolerance: sizes that differ only by rounding count as different.
   */
  equals(other: WH): boolean {
    return this.width === other.width && this.height === other.height;
  }
}

/**
 * Stores the lowest corner and the size; the other edges are derived on each read. Sizes are not
 * checked, and a negative width puts xMax below xMin, so that contains matches no point.
 */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  /**
   * All four edges are inclusive, so a point on the border shared by two adjacent rectangles lies
   * in both.
   */
  contains(point: XY): boolean {
    return point.x >= this.x && point.x <= this.xMax && point.y >= this.y && point.y <= this.yMax;
  }

  /**
   * Touching counts as intersecting: a rectangle spanning x 0 to 10 meets one that starts at x 10,
   * provided their y ranges meet as well.
   */
  intersects(other: Rect): boolean {
    return this.x <= other.xMax && other.x <= this.xMax && this.y <= other.yMax && other.y <= this.yMax;
  }

  equals(other: Rect): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height;
  }

  /**
   * Edges 2, 3, 10, 8 give x 2, y 3, width 8, height 5. Swapped edges are not reordered and
   * produce a negative size.
   */
  static fromMinMax(xMin: number, yMin: number, xMax: number, yMax: number): Rect {
    return new Rect(xMin, yMin, xMax - xMin, yMax - yMin);
  }
}

/**
 * A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty (the canvas convention, here with y up).
 */
export interface Affine {
  /**
   * The pair a, b is where the unit x axis lands, c, d is where the unit y axis lands, and tx, ty
   * is where the origin lands.
   */
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: Affine = Object.freeze({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/**
 * The result applies n first and then m, so order matters. With m scaling by 2 and n moving x by
 * 5, tx is 10; with the two swapped it is 5.
 */
export function multiplyAffine(m: Affine, n: Affine): Affine {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    tx: m.a * n.tx + m.c * n.ty + m.tx,
    ty: m.b * n.tx + m.d * n.ty + m.ty,
  };
}

/** Returns null when the transform collapses the plane (a zero scale), so nothing maps back. */
export function invertAffine(m: Affine): Affine | null {
  const det = m.a * m.d - m.b * m.c;
  // The finite check also turns away NaN and infinite entries, so callers must handle null for
  // those as well as for a zero scale.
  if (det === 0 || !Number.isFinite(det)) return null;
  // For a scale of 2 with tx 10, the determinant is 4 and inv is 0.25, giving a = 0.5 and tx = -5;
  // the point x = 10 then maps back to 0.
  const inv = 1 / det;
  return {
    a: m.d * inv,
    b: -m.b * inv,
    c: -m.c * inv,
    d: m.a * inv,
    tx: (m.c * m.ty - m.d * m.tx) * inv,
    ty: (m.b * m.tx - m.a * m.ty) * inv,
  };
}

export function transformPoint(m: Affine, x: number, y: number): Vec2 {
  return new Vec2(m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
}

/**
 * The lower bound is tested first, so it wins for a value below min even if min exceeds max. NaN
 * fails both comparisons and is returned as it is.
 */
export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
