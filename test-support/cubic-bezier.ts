// A CSS cubic Bézier curve solved for x by bisection, written apart from the app's Easing functions
// so that a wrong curve in the app shows up in its tests.
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const coordinate = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return (x: number) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 60; i += 1) {
      const middle = (low + high) / 2;
      if (coordinate(middle, x1, x2) < x) low = middle;
      else high = middle;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}
