import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type FailingForm,
  failureText,
  rejectionText,
  UNUSABLE_ANSWER,
  upload,
  UPLOAD_ERROR,
} from '@/actions';
import { useT } from '@/core/i18n';
import { useAppDispatch } from '@/core/store';
import { documentPicker } from '@/platform/documents';
import type { PickedDocument } from '@/platform/documents/types';

import { type FileProblem, fileProblem, pickerTypes, type UploadKind } from './documentRules';

/** How one pick-and-send ended. */
export type UploadResult =
  /** The consultant cancelled, or the picker failed before a file was chosen. */
  | { outcome: 'cancelled' }
  /** The file is not one the service takes; nothing was sent. */
  | { outcome: 'refused'; problem: FileProblem }
  /** The upload did not go through: why, in words. */
  | { outcome: 'failed'; text: string }
  | { outcome: 'stored'; address: string }
  /** A later pick for the same key, or the screen's closing, took its place: nothing to show. */
  | { outcome: 'superseded' };

/** The forms whose uploads are told, each with its own words for a size refusal. */
type UploadForm = Extract<FailingForm, 'documentUpload' | 'profileUpload'>;

/**
 * Picks a file for `key`, checks it, sends it and lets go of it. A picked file is held only
 * while it is being sent (the screen may show it meanwhile): it is released once the upload has
 * answered, when the check refuses it, when another pick for the same key replaces it, and when
 * the screen closes. In the browser a picked file is an object address, which would otherwise
 * keep the file in memory for the life of the page.
 */
export function useDocumentUpload<Key extends string>(form: UploadForm) {
  const t = useT();
  const dispatch = useAppDispatch();
  /** The file being sent for each key. */
  const [sending, setSending] = useState<Partial<Record<Key, PickedDocument>>>({});
  const held = useRef(new Map<Key, PickedDocument>());
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const files = held.current;
    return () => {
      open.current = false;
      for (const file of files.values()) documentPicker.release(file);
      files.clear();
    };
  }, []);

  const showSending = useCallback((key: Key, file: PickedDocument | null) => {
    setSending((current) => {
      const next = { ...current };
      if (file) next[key] = file;
      else delete next[key];
      return next;
    });
  }, []);

  const pickAndSend = useCallback(
    async (key: Key, kind: UploadKind): Promise<UploadResult> => {
      let picked: PickedDocument | null;
      try {
        picked = await documentPicker.pick(pickerTypes[kind]);
      } catch (error) {
        console.log('document picker failed:', error instanceof Error ? error.message : error);
        return { outcome: 'cancelled' };
      }
      if (!picked) return { outcome: 'cancelled' };
      if (!open.current) {
        documentPicker.release(picked);
        return { outcome: 'superseded' };
      }
      const problem = fileProblem(picked, kind);
      if (problem) {
        documentPicker.release(picked);
        return { outcome: 'refused', problem };
      }

      const file = picked;
      const replaced = held.current.get(key);
      if (replaced) documentPicker.release(replaced);
      held.current.set(key, file);
      showSending(key, file);

      let result: UploadResult;
      try {
        const address = await dispatch(upload(file));
        result =
          address === UPLOAD_ERROR
            ? { outcome: 'failed', text: failureText(t, form, UNUSABLE_ANSWER) }
            : { outcome: 'stored', address };
      } catch (error) {
        console.log('upload failed:', error instanceof Error ? error.message : error);
        result = { outcome: 'failed', text: rejectionText(t, form, error) };
      }

      // Replaced or closed meanwhile: that one has already let go of this file.
      if (held.current.get(key) !== file) return { outcome: 'superseded' };
      held.current.delete(key);
      documentPicker.release(file);
      showSending(key, null);
      return result;
    },
    [dispatch, form, showSending, t],
  );

  return { sending, pickAndSend };
}
