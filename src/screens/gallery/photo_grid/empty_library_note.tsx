import { useEffect, useState } from 'react';
import { log } from '../../../platform/log';
import { useRead } from '../../../platform/scope_react';
import { textForm } from '../../../models/messages/message_bars';
import { trAround } from '../../../models/strings/app_strings';
import { photosChannelProvider } from '../gallery_model';

/**
 * The line an album without photos shows: the library folder the service reads, where the
 * photos put there or added appear. The folder reads left to right in any locale.
 */
export function EmptyLibraryNote() {
  const channel = useRead(photosChannelProvider);
  const [folder, setFolder] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    channel.getLibraryFolder().then(
      (path) => live && setFolder(path),
      (error: unknown) => log(`Library folder unknown: ${textForm(error)}`),
    );
    return () => {
      live = false;
    };
  }, [channel]);
  if (folder === null) return null;
  const [before, after] = trAround('emptylibrary', 'folder');
  return (
    <p className="q-empty-library">
      {before}
      <bdi dir="ltr" className="q-library-folder">
        {folder}
      </bdi>
      {after}
    </p>
  );
}
