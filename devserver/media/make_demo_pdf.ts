// Writes the stand-in's demo document: a one-page PDF of coloured shapes, no words. The file is
// committed; run this again only to change it:
//   npx tsx devserver/media/make_demo_pdf.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export function demoPdf(): Buffer {
  const content = [
    '0.98 0.82 0.25 rg 56 620 480 120 re f',
    '0.37 0.68 0.31 rg 56 460 220 120 re f',
    '0.44 0.72 1 rg 316 460 220 120 re f',
    '0.95 0.55 0.35 rg 56 300 480 120 re f',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeFile(join(import.meta.dirname, '..', '..', 'public', 'demo', 'class_rules.pdf'), demoPdf());
}
