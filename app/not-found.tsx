import type { Metadata } from 'next';

// The framework's own not-found page, unchanged. Its title alone would lose the
// tab once scripts run: the root layout's title arrives after hydration and is
// put in front of it. Naming the same title here makes the page's metadata carry
// it too, so whichever title comes first, the tab reads the 404 message.
export { default } from 'next/dist/client/components/builtin/not-found';

export const metadata: Metadata = { title: '404: This page could not be found.' };
