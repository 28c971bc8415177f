import { ScreenSecurityService } from './screen_security_service';

// The two platform facilities, as fakes that behave like them: capture mockRequests that may be
// refused, and a lifecycle that reports the app coming back.
const mockRequests: string[] = [];
let mockRefuseCapture = false;
const mockResumeListeners = new Set<() => void>();

jest.mock('../platform/screen_capture', () => ({
  screenCapturePort: {
    preventCapture: async () => {
      mockRequests.push('prevent');
      if (mockRefuseCapture) throw new Error('refused');
    },
    hideInTaskSwitcher: async () => {
      mockRequests.push('hide');
    },
  },
}));
jest.mock('../platform/app_lifecycle', () => ({
  onAppResumed: (listener: () => void) => {
    mockResumeListeners.add(listener);
    return { cancel: () => mockResumeListeners.delete(listener) };
  },
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('asks for capture protection at start and on every resume, also after a refusal', async () => {
  mockRefuseCapture = true;
  const service = new ScreenSecurityService();
  service.initialize();
  service.initialize();
  await settle();
  expect(mockRequests).toEqual(['prevent', 'hide']);

  for (const listener of mockResumeListeners) listener();
  await settle();
  expect(mockRequests).toEqual(['prevent', 'hide', 'prevent', 'hide']);

  service.dispose();
  expect(mockResumeListeners.size).toBe(0);
});
