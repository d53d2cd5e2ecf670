// The score dialog's animation per score band.
export function scoreAnimation(score: number): string {
  if (score < 40) return '/static/svga/score40.svga'
  if (score < 60) return '/static/svga/score60.svga'
  if (score < 70) return '/static/svga/score70.svga'
  if (score < 90) return '/static/svga/score90.svga'
  return '/static/svga/score100.svga'
}
