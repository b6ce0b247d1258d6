import type { Metadata } from 'next';

const TITLE = '404: This page could not be found.';

// The page's own <title> puts the 404 title ahead of the common metadata,
// and the browser shows the first title. The metadata's title, otherwise the
// common one, is the 404 title here as well: once scripts run, React gives
// the tab to the title that mounts last, and the framework mounts the
// metadata after the page, so the common title would take the tab.
export const metadata: Metadata = { title: TITLE };

// The framework's own not-found look, which has no public import: black on
// white (white on black in a dark scheme), a one-pixel rule between status
// and message at 30% of the text colour.
const PAGE_STYLE =
  'body{color:#000;background:#fff;margin:0}.not-found-status{border-right:1px solid rgba(0,0,0,.3)}' +
  '@media (prefers-color-scheme:dark){body{color:#fff;background:#000}.not-found-status{border-right:1px solid rgba(255,255,255,.3)}}';

const FRAME = {
  fontFamily: 'system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif,"Apple Color Emoji","Segoe UI Emoji"',
  height: '100vh',
  textAlign: 'center',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
const STATUS = {
  display: 'inline-block',
  margin: '0 20px 0 0',
  padding: '0 23px 0 0',
  fontSize: 24,
  fontWeight: 500,
  verticalAlign: 'top',
  lineHeight: '49px',
} as const;
const MESSAGE = { fontSize: 14, fontWeight: 400, lineHeight: '49px', margin: 0 } as const;

/** What every address that is no screen and no file shows: the status and its message, nothing else. */
export default function NotFound() {
  return (
    <>
      <title>{TITLE}</title>
      <div style={FRAME}>
        <div>
          <style dangerouslySetInnerHTML={{ __html: PAGE_STYLE }} />
          <h1 className="not-found-status" style={STATUS}>
            404
          </h1>
          <div style={{ display: 'inline-block' }}>
            <h2 style={MESSAGE}>This page could not be found.</h2>
          </div>
        </div>
      </div>
    </>
  );
}
