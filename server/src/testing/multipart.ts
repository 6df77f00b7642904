export interface Part {
  name: string;
  value?: string;
  data?: Buffer;
  filename?: string;
}

// A multipart body in the app's shape: a "question_id" text part and a
// "photo" file part named error.png. A browser picks a new boundary each time.
export function form(parts: Part[], boundary = '----tessela-test-boundary') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.data !== undefined;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
          (file
            ? `; filename="${part.filename ?? 'error.png'}"\r\nContent-Type: application/octet-stream`
            : '') +
          '\r\n\r\n',
      ),
      file ? (part.data as Buffer) : Buffer.from(part.value ?? ''),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}
