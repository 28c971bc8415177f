import { FakeAppLifecycle, RecordingScreenCapture } from '../platform/testing/fake_ports';

import { ScreenSecurityService } from './screen_security_service';

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('asks for capture protection at start and on every resume, also after a refusal', async () => {
  const capture = new RecordingScreenCapture();
  const lifecycle = new FakeAppLifecycle();
  capture.failing = true;
  const service = new ScreenSecurityService(capture, lifecycle);
  service.initialize();
  service.initialize();
  await settle();
  expect(capture.requests).toEqual(['prevent', 'hide']);

  lifecycle.resume();
  await settle();
  expect(capture.requests).toEqual(['prevent', 'hide', 'prevent', 'hide']);

  service.dispose();
  expect(lifecycle.listenerCount).toBe(0);
});
