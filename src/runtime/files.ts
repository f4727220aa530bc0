/** Files: temporary files are object URLs; an upload sends one with its form fields. */

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  data: string
}

const tempFiles = new Map<string, Blob>()

/** Keeps a blob as a temporary file and returns its path (an object URL). */
export function saveTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, blob)
  return path
}

export async function readTempFile(path: string): Promise<Blob> {
  const kept = tempFiles.get(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const blob = await readTempFile(options.filePath)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
  form.append(options.name, blob, `upload.${ext}`)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), options.timeout ?? 600000)
  try {
    const res = await fetch(options.url, { method: 'POST', body: form, headers: options.header, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/** The temporary files kept now, with their sizes in bytes. */
export function listTempFiles(): Array<{ path: string; size: number }> {
  return [...tempFiles].map(([path, blob]) => ({ path, size: blob.size }))
}

/** Frees a temporary file: its object address stops working. */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  URL.revokeObjectURL(path)
}
