import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { load } = vi.hoisted(() => ({
  load: vi.fn<(url: string, headers: Record<string, string>) => Promise<Blob>>(),
}));
vi.mock('../platform/imageCache', () => ({ imageCache: { load } }));

import { ThumbnailImage } from './ThumbnailImage';
import { setThumbnailHeaderProvider } from './thumbnailHeaders';

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ThumbnailImage', () => {
  beforeEach(() => {
    load.mockReset();
    load.mockResolvedValue(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    setThumbnailHeaderProvider((videoId) => ({ 'X-Item-Key': `key-of-${videoId}` }));
  });

  it.each([
    [true, { 'X-Item-Key': 'key-of-v1' }],
    [false, {}],
  ])('with the header flag %s asks for the picture with %j', async (withApiHeaders, headers) => {
    render(<ThumbnailImage url="http://img.test/v1.svg" videoId="v1" withApiHeaders={withApiHeaders} />);
    await flush();
    expect(load).toHaveBeenCalledWith('http://img.test/v1.svg', headers);
    await waitFor(() =>
      expect(screen.getByTestId('thumbnail').querySelector('img')?.getAttribute('src')).toMatch(
        /^data:image\/svg\+xml;base64,/,
      ),
    );
  });

  it('draws a picture it has drawn before at once, without the placeholder or a new load', async () => {
    const first = render(<ThumbnailImage url="http://img.test/again.svg" />);
    await flush();
    const image = await waitFor(() => {
      const found = screen.getByTestId('thumbnail').querySelector('img');
      if (found === null) throw new Error('no picture yet');
      return found;
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(image);
    first.unmount();

    load.mockClear();
    render(<ThumbnailImage url="http://img.test/again.svg" />);
    expect(screen.getByTestId('thumbnail').querySelector('img')?.getAttribute('src')).toBe(
      image.getAttribute('src'),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the spinner on the placeholder colour when the picture cannot be loaded', async () => {
    load.mockRejectedValue(new Error('404'));
    render(<ThumbnailImage url="http://img.test/missing.svg" />);
    await flush();
    const box = screen.getByTestId('thumbnail');
    expect(box.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(box.lastElementChild).toHaveStyle({ backgroundColor: 'rgb(140, 52, 247)' });
  });
});
