import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestApp, renderWithApp } from '../../jest/render_app';
import { type ContentTarget } from '../core/content_targets';

import { useOpenTarget } from './use_open_target';

/** Opens `target` from a first page of the app, as a tapped card would. */
async function open(target: ContentTarget): Promise<string> {
  const { controller } = await createTestApp('http://127.0.0.67:9');
  function Home() {
    const openTarget = useOpenTarget();
    return (
      <Pressable accessibilityRole="button" onPress={() => void openTarget(target)}>
        <Text>افتح</Text>
      </Pressable>
    );
  }
  renderWithApp(Home, controller);
  fireEvent.press(screen.getByRole('button', { name: 'افتح' }));
  return String((await screen.findByTestId('pushed-page')).props.children);
}

// Slugs that a link would read as another path: each must reach its work's page unchanged.
const slugs = ['.', '..', '', 'a/b', '%2e%2e', 'ظلال الساموراي'];

describe('opening what a card names', () => {
  it.each(
    slugs.flatMap((slug) =>
      (['anime', 'film'] as const).map((page): [ContentTarget, string] => [
        { page, slug },
        `${page === 'anime' ? 'AnimeDetails' : 'FilmDetails'} ${JSON.stringify({ slug })}`,
      ]),
    ),
  )('%j pushes %s', async (target, pushed) => {
    expect(await open(target)).toBe(pushed);
  });

  it.each<[ContentTarget, string]>([
    [{ page: 'link', url: '/tv/films/x/details', title: 'عرض' }, 'FilmDetails {"slug":"x"}'],
    [{ page: 'link', url: 'https://velora.example/tv/plans', title: 'عرض' }, 'Subscription {}'],
    [
      { page: 'link', url: 'https://velora.example/tv/terms', title: 'عرض' },
      'InAppWebView {"url":"https://velora.example/tv/terms","title":"عرض"}',
    ],
  ])('a link %j goes through the link navigator: %s', async (target, pushed) => {
    expect(await open(target)).toBe(pushed);
  });
});
