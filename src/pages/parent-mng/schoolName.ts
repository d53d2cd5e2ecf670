// The school as the parent centre writes it: the name, and "/ " with the branch when it is one.
export function schoolLabel(name: unknown, id: unknown, pid: unknown, branch: unknown): string {
  const base = String(name ?? '')
  return String(id ?? '') !== String(pid ?? '') ? `${base}/ ${String(branch ?? '')}` : base
}
