import { NotificationsResponse, QrLoginPollResult, ViewerState } from './session_models';
import { AppReleaseInfo, AppUpdateStatus } from './update_models';

describe('session records', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('is_logged_in %p reads as signed in: %p', (value, signedIn) => {
    expect(ViewerState.fromJson({ is_logged_in: value as never }).isLoggedIn).toBe(signedIn);
  });

  it('reads nested account and profile only when they are objects', () => {
    const viewer = ViewerState.fromJson({
      is_logged_in: 1,
      account: { id: '7', name: 'مازن', email: 'm@x.test' },
      profile: 'not an object',
    });
    expect(viewer.account?.id).toBe(7);
    expect(viewer.account?.avatarUrl).toBe('');
    expect(viewer.profile).toBeUndefined();
    expect(ViewerState.fromJson(undefined)).toBe(ViewerState.signedOut);
  });

  it.each([
    ['approved', [true, false, false, false]],
    ['completed', [false, true, false, false]],
    ['expired', [false, false, true, false]],
    ['pending', [false, false, false, true]],
    ['Approved', [false, false, false, false]],
  ])('poll status %p sets exactly its flag', (status, flags) => {
    const result = QrLoginPollResult.fromJson({ login_status: status });
    expect([result.isApproved, result.isCompleted, result.isExpired, result.isPending]).toEqual(
      flags,
    );
  });

  it('keeps a relative notification link as the service sent it', () => {
    const response = NotificationsResponse.fromJson({
      items: [{ id: 3, link_url: '/tv/contact?thread=12', is_read: '0' }, 9],
      unread_count: '4',
    });
    expect(response.items).toHaveLength(1);
    expect(response.items[0]?.linkUrl).toBe('/tv/contact?thread=12');
    expect(response.unreadCount).toBe(4);
  });
});

describe('update records', () => {
  it.each([
    [{ button_text: '  حمّل  ', is_forced: true }, 'حمّل'],
    [{ button_text: ' ', is_forced: true }, 'تحديث التطبيق الآن'],
    [{ is_forced: 0 }, 'تنزيل التحديث'],
  ])('labels the primary action of %p as %p', (json, label) => {
    expect(AppReleaseInfo.fromJson(json).primaryActionLabel).toBe(label);
  });

  it('splits release notes at any line break and drops blank lines', () => {
    const release = AppReleaseInfo.fromJson({ release_notes: ' أولاً \r\n\r\nثانياً\rثالثاً\n ' });
    expect(release.releaseNoteItems).toEqual(['أولاً', 'ثانياً', 'ثالثاً']);
  });

  it('opens the first link that is not blank', () => {
    expect(
      AppUpdateStatus.fromJson({
        download_url: ' ',
        store_url: ' https://store/x ',
        landing_url: 'y',
      }).preferredOpenUrl,
    ).toBe('https://store/x');
    expect(AppUpdateStatus.fromJson({}).preferredOpenUrl).toBe('');
    expect(AppUpdateStatus.fromJson({ latest_release: [] }).latestRelease).toBeUndefined();
  });
});
