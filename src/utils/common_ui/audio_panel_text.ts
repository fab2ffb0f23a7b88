// The voice sheet's line beside the author's name: when the voice was published, in local time.

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-14 09:05"; empty without a time. */
export function formatPublishTime(time: Date | null): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}
