/**
 * Plain text in the form the notification library shows as sent. It reads
 * title and body as HTML (Android's legacy HTML mode), where markup characters
 * would be taken as tags and line breaks and runs of blanks collapse into one
 * blank. So markup is escaped, each line break becomes <br>, and every blank
 * that HTML would swallow (after another blank, or first on a line) becomes a
 * no-break space; the first blank of a run stays plain so lines still wrap.
 */
export function plainTextAsHtml(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) =>
      line
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/ +/g, (run, at: number) =>
          at === 0 ? '&nbsp;'.repeat(run.length) : ` ${'&nbsp;'.repeat(run.length - 1)}`,
        ),
    )
    .join('<br>');
}
