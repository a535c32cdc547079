// @vitest-environment node
// The README and docs/ link to each other, to their images and to headings: every such link must
// land. A link names a file by a path relative to its page, optionally with a #anchor, which must be
// the GitHub name of one of the target page's headings.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const docsDir = path.join(root, 'docs');

/** README.md and every Markdown file under docs/, as paths from the repository root. */
function pages(): string[] {
  const found = ['README.md'];
  const walk = (dir: string) => {
    for (const name of readdirSync(path.join(root, dir)).sort()) {
      const rel = path.join(dir, name);
      if (statSync(path.join(root, rel)).isDirectory()) walk(rel);
      else if (name.endsWith('.md')) found.push(rel);
    }
  };
  if (existsSync(docsDir)) walk('docs');
  return found;
}

/**
 * The page's lines, with those of fenced code blocks left empty and inline code taken out (no link
 * lives there), or only its backticks taken out (a heading's text keeps it).
 */
function proseLines(markdown: string, inlineCode: 'drop' | 'keep' = 'drop'): string[] {
  const lines: string[] = [];
  let fence: string | null = null;
  for (const line of markdown.split('\n')) {
    const opening = /^\s{0,3}(`{3,}|~{3,})/.exec(line);
    if (fence) {
      if (opening && opening[1][0] === fence[0] && opening[1].length >= fence.length) fence = null;
      lines.push('');
    } else if (opening) {
      fence = opening[1];
      lines.push('');
    } else lines.push(line.replace(/(`+)([^`]+?)\1/g, inlineCode === 'drop' ? '' : '$2'));
  }
  return lines;
}

/** Every link target of a page: inline links and images, reference definitions, HTML src/href. */
function linkTargets(markdown: string): string[] {
  const text = proseLines(markdown).join('\n');
  const targets: string[] = [];
  for (const m of text.matchAll(/!?\[(?:[^\]\\]|\\.)*\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g))
    targets.push(m[1]);
  for (const m of text.matchAll(/^\s{0,3}\[[^\]]+\]:\s*<?([^\s>]+)>?/gm)) targets.push(m[1]);
  for (const m of text.matchAll(/<(?:img|a)\s[^>]*?\b(?:src|href)=["']([^"']+)["']/gi)) targets.push(m[1]);
  return targets;
}

/** The anchors GitHub gives a page's headings: lower case, punctuation gone, spaces as hyphens. */
function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of proseLines(markdown, 'keep')) {
    const m = /^\s{0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!m) continue;
    const base = m[1]
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/<[^>]+>/g, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    anchors.add(n === 0 ? base : `${base}-${n}`);
  }
  return anchors;
}

const isExternal = (target: string) => /^[a-z][a-z\d+.-]*:/i.test(target) || target.startsWith('//');

/** What is wrong with a page's relative links, one line each; empty when every one lands. */
function brokenLinks(page: string): string[] {
  const markdown = readFileSync(path.join(root, page), 'utf8');
  const problems: string[] = [];
  for (const target of linkTargets(markdown)) {
    if (isExternal(target)) continue;
    if (target === '') {
      problems.push(`${page}: an empty link`);
      continue;
    }
    const hash = target.indexOf('#');
    const filePart = decodeURIComponent(hash < 0 ? target : target.slice(0, hash));
    const anchor = hash < 0 ? null : decodeURIComponent(target.slice(hash + 1));
    const file = filePart === '' ? page : path.normalize(path.join(path.dirname(page), filePart));
    if (file.startsWith('..')) {
      problems.push(`${page}: ${target} points outside the repository`);
      continue;
    }
    if (!existsSync(path.join(root, file))) {
      problems.push(`${page}: ${target} names ${file}, which does not exist`);
      continue;
    }
    if (anchor === null) continue;
    if (!file.endsWith('.md')) {
      problems.push(`${page}: ${target} has an anchor into a file that is not Markdown`);
      continue;
    }
    if (!headingAnchors(readFileSync(path.join(root, file), 'utf8')).has(anchor)) {
      problems.push(`${page}: ${target}: ${file} has no heading #${anchor}`);
    }
  }
  return problems;
}

describe('the links of the README and docs/', () => {
  it.each(pages())('every relative link, image and anchor of %s lands', (page) => {
    expect(brokenLinks(page)).toEqual([]);
  });

  it('the README links to every page of docs/', () => {
    const linked = new Set(
      linkTargets(readFileSync(path.join(root, 'README.md'), 'utf8'))
        .filter((t) => !isExternal(t))
        .map((t) => path.normalize(t.split('#')[0])),
    );
    const unlinked = pages().filter((page) => page !== 'README.md' && !linked.has(page));
    expect(unlinked).toEqual([]);
  });

  it('every image under docs/images/ is shown somewhere', () => {
    const imagesDir = path.join(docsDir, 'images');
    if (!existsSync(imagesDir)) return;
    const shown = new Set(
      pages().flatMap((page) =>
        linkTargets(readFileSync(path.join(root, page), 'utf8'))
          .filter((t) => !isExternal(t))
          .map((t) => path.normalize(path.join(path.dirname(page), t.split('#')[0]))),
      ),
    );
    const unshown = readdirSync(imagesDir)
      .map((name) => path.join('docs', 'images', name))
      .filter((file) => !shown.has(file));
    expect(unshown).toEqual([]);
  });
});

describe('the link check itself', () => {
  it('finds links and images, and none inside code', () => {
    const md = [
      'See [the docs](docs/a.md#part) and ![a picture](images/b.png "title").',
      '`[not a link](nowhere.md)` and <img src="c.png" alt="">',
      '```md',
      '[nor this](fenced.md)',
      '```',
      '[ref]: d.md',
      'An outside [site](https://example.com).',
    ].join('\n');
    expect(linkTargets(md)).toEqual([
      'docs/a.md#part',
      'images/b.png',
      'https://example.com',
      'd.md',
      'c.png',
    ]);
  });

  it("names headings as GitHub does, numbering repeats, and skips code blocks' lines", () => {
    const md = [
      "# The emulator build's debug face",
      '## The web app: installable and offline',
      '## `npm test`, step by step',
      '## Notes',
      '## Notes',
      '```sh',
      '# not a heading',
      '```',
    ].join('\n');
    expect([...headingAnchors(md)]).toEqual([
      'the-emulator-builds-debug-face',
      'the-web-app-installable-and-offline',
      'npm-test-step-by-step',
      'notes',
      'notes-1',
    ]);
  });
});
