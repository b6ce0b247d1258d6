import { preload } from 'react-dom';
import { HomePage } from '@/app/(home)/_components/HomePage';

export default function Page() {
  // The monogram sits in the first screenful of the start screen; fetch it with the page.
  preload('/cq-monogram.png', { as: 'image' });
  return <HomePage />;
}
