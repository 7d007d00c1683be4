import { MethodChannel } from './channel';

/** Runtime permissions the application asks for. */
export type Permission = 'photos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export type PermissionAnswer = Partial<Record<Permission, PermissionStatus>>;

const permissionsChannel = new MethodChannel('permissions');

/** Asks the platform for the given permissions; the answer holds an entry for each one it knows. */
export async function requestPermissions(
  permissions: readonly Permission[],
  channel: MethodChannel = permissionsChannel,
): Promise<PermissionAnswer> {
  return (await channel.invokeMethod<PermissionAnswer | null>('request', { permissions: [...permissions] })) ?? {};
}
