import { useCallback, useEffect, useRef, useState } from 'react';

import { leaveScreen } from '@/ui/leave-screen';
import { useAskingScreen } from '@/ui/use-asking-screen';

import { afterPaint } from './after-paint';
import { findPageCorners } from './page-corners';
import { setPendingPage } from './pending-scan-page';
import { wholePhotoQuad, type CornerIndex, type Point, type Quad, type Size } from './quad';
import { movedCorner, nudgedCorner, rotatedQuarterTurn, type Nudge } from './quad-rules';
import { quadOnPhoto, scaledQuad, turnedQuad, turnedSize } from './quad-turns';
import { discardScanPhoto } from './scan-photo-files';
import { openScanPicture, type ScanPicture } from './scan-image';
import { showFlatPage, type PhotoUse } from './scan-steps';

/** A corner's step outward (towards the photo's own corner) or inward, one axis at a time. */
function diagonalSteps(index: CornerIndex, outward: boolean): Nudge[] {
  const left = index === 0 || index === 3;
  const up = index < 2;
  return [
    { direction: left === outward ? 'left' : 'right', size: 'small' },
    { direction: up === outward ? 'up' : 'down', size: 'small' },
  ];
}

/** The page's corners as the detector finds them on the picture, or null. */
function foundCorners(picture: ScanPicture): Quad | null {
  const { grey, width, height } = picture.greyBuffer();
  const corners = findPageCorners(grey, width, height);
  return corners && scaledQuad(corners, picture.width / width);
}

type Look = 'looking' | 'found' | 'notFound';

/**
 * The adjust screen's photo, the page's corners on it and the actions on them. The corners are
 * kept as the photo shows, turned, so that each handle keeps its place on the screen; they go
 * back to the photo's own pixels only for the flattening. The photo is let go when the screen
 * closes, and nothing of it stays on the phone.
 */
export function useScanAdjust(uri: string | null, use: PhotoUse) {
  const { ask } = useAskingScreen();
  const [picture, setPicture] = useState<ScanPicture | null>(null);
  const [look, setLook] = useState<Look>('looking');
  // The detector's corners on the photo's own pixels.
  const found = useRef<Quad | null>(null);
  const [turns, setTurns] = useState(0);
  const [quad, setQuad] = useState<Quad | null>(null);
  const [dragged, setDragged] = useState<CornerIndex | null>(null);
  const dragStart = useRef<Quad | null>(null);
  const [processing, setProcessing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The picture, for its release when the screen closes whatever was drawn last.
  const held = useRef<ScanPicture | null>(null);

  const photo: Size | null = picture && { width: picture.width, height: picture.height };
  const shown = photo && turnedSize(photo, turns);

  const took = useCallback((opened: ScanPicture, stillAsking: () => boolean) => {
    if (!stillAsking()) {
      opened.release();
      return;
    }
    held.current = opened;
    setPicture(opened);
    afterPaint(() => {
      if (!stillAsking()) return;
      try {
        found.current = foundCorners(opened);
      } catch {
        found.current = null;
      }
      setLook(found.current === null ? 'notFound' : 'found');
      setQuad(found.current ?? wholePhotoQuad(opened.width, opened.height));
    });
  }, []);

  // Sets nothing before the photo is read: the first read is the mount's.
  const open = useCallback(() => {
    if (uri === null) return;
    const stillAsking = ask();
    openScanPicture(uri).then(
      (opened) => took(opened, stillAsking),
      () => {
        if (stillAsking()) setFailed(true);
      },
    );
  }, [ask, took, uri]);

  useEffect(() => {
    open();
    return () => {
      held.current?.release();
      held.current = null;
      discardScanPhoto(uri ?? undefined);
    };
  }, [open, uri]);

  const wholePhoto = () => shown && setQuad(wholePhotoQuad(shown.width, shown.height));
  const autoDetect = () => {
    if (photo && found.current) setQuad(turnedQuad(found.current, photo, turns));
  };
  const rotate = () => {
    if (!shown || !quad) return;
    setQuad(rotatedQuarterTurn(quad, shown.width, shown.height));
    setTurns((turned) => (turned + 1) % 4);
  };

  const drag = {
    start: (index: CornerIndex) => {
      dragStart.current = quad;
      setDragged(index);
    },
    /** `moved` in pixels of the turned photo. */
    move: (index: CornerIndex, moved: Point) => {
      const from = dragStart.current;
      if (!from || !shown) return;
      const corner = from[index];
      setQuad(movedCorner(from, index, { x: corner.x + moved.x, y: corner.y + moved.y }, shown));
    },
    end: () => setDragged(null),
  };

  const nudge = (index: CornerIndex, step: Nudge | 'outward' | 'inward') => {
    if (!quad || !shown) return;
    const steps = typeof step === 'string' ? diagonalSteps(index, step === 'outward') : [step];
    setQuad(steps.reduce((moved, each) => nudgedCorner(moved, index, each, shown), quad));
  };

  const next = () => {
    if (!picture || !photo || !quad) {
      // A photo that could not be read is read again.
      if (failed) {
        setFailed(false);
        open();
      }
      return;
    }
    const stillAsking = ask();
    setProcessing(true);
    setFailed(false);
    afterPaint(() => {
      if (!stillAsking()) return;
      try {
        setPendingPage(picture.flatten(quadOnPhoto(quad, photo, turns)));
      } catch {
        setFailed(true);
        setProcessing(false);
        return;
      }
      leaveScreen(() => showFlatPage(use));
    });
  };

  return {
    picture,
    photo,
    shown,
    turns,
    quad,
    look,
    dragged,
    processing,
    failed,
    drag,
    nudge,
    wholePhoto,
    autoDetect,
    rotate,
    next,
  };
}
