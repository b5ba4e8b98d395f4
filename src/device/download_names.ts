// The name a download gets: the server's suggestion from a HEAD request (Content-Disposition),
// else the URL's last path segment, made unique in the download directory.
import { decodeExtended, parse } from 'content-disposition';
import type { DownloadTask } from '../platform/downloadManager.shared';
import { http } from '../platform/http';
import { tryParseUrl } from '../url';

/**
 * Only the last segment of a suggested name is used: a server's "../x" or "a/b" never
 * leaves the download directory. Control characters go, and "." or ".." names nothing.
 */
export function safeFilename(name: string): string | null {
  const last =
    name
      .split(/[/\\]/)
      .pop()
      ?.replace(/[\u0000-\u001f\u007f]/g, '')
      .trim() ?? '';
  return last === '' || last === '.' || last === '..' ? null : last;
}

/** filename first, else filename* (UTF-8 and ISO-8859-1 decoded, any other charset as given). */
export function filenameFromContentDisposition(header: string): string | null {
  const { parameters } = parse(header, { extended: false });
  const plain = parameters.filename;
  if (plain !== undefined && plain !== '') return plain;
  const extended = parameters['filename*'];
  if (extended === undefined || extended === '') return null;
  return decodeExtended(extended) ?? extended;
}

export function filenameFromUrl(url: string): string | null {
  const parsed = tryParseUrl(url);
  if (!parsed) return null;
  const segment = parsed.pathname.split('/').pop() ?? '';
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

interface HeadAnswer {
  filename: string | null;
  mimeType: string | null;
}

async function head(task: DownloadTask): Promise<HeadAnswer> {
  try {
    const response = await http.head(task.url, task.headers);
    if (response.status < 200 || response.status > 206) return { filename: null, mimeType: null };
    const disposition = response.header('content-disposition');
    const type = response.header('content-type');
    return {
      filename: disposition ? filenameFromContentDisposition(disposition) : null,
      mimeType: type ? (type.split(';')[0]?.trim() ?? null) : null,
    };
  } catch {
    // An unreachable server or a refused HEAD only costs the server's suggestion.
    return { filename: null, mimeType: null };
  }
}

const COUNTER = / \((\d+)\)$/;

/** "a.pdf" → "a (1).pdf"; "a (1).pdf" → "a (2).pdf"; a name without extension likewise. */
export function nextName(name: string): string {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0;
  const stem = hasExtension ? name.slice(0, dot) : name;
  const extension = hasExtension ? name.slice(dot) : '';
  const counter = COUNTER.exec(stem);
  const next = counter
    ? `${stem.slice(0, counter.index)} (${Number(counter[1]) + 1})`
    : `${stem} (1)`;
  return next + extension;
}

/** The task with the server's suggested name, made unique in the task's directory. */
export async function withSuggestedFilename(
  task: DownloadTask,
  fileExists: (filename: string) => Promise<boolean>,
): Promise<DownloadTask> {
  const answer = await head(task);
  const suggested =
    (answer.filename !== null ? safeFilename(answer.filename) : null) ??
    safeFilename(filenameFromUrl(task.url) ?? '');
  let filename = suggested ?? task.filename;
  while (await fileExists(filename)) filename = nextName(filename);
  return { ...task, filename, ...(answer.mimeType ? { mimeType: answer.mimeType } : {}) };
}
