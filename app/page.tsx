/**
 * Draws an empty main element; the page itself adds no content.
 */
export default function HomePage() {
  return <main className="shell" />;
}
