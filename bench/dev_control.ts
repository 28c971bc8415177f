/** Calls the local service's test-only control surface under `/__dev`; its JSON reply. */
export async function devControl(
  origin: string,
  call: string,
  body?: object,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/__dev${call}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`the service refused ${call}: ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}
