/*
 * Keeps what the loading indicator, the confirm box and the message box need: a visibility flag
 * for each, plus the texts and button callbacks of the two boxes. A show action fills in the
 * fields of its own box together with the flags. A hide action clears one flag and leaves the
 * texts and callbacks in place until the next show action overwrites them.
 */
import type { Action } from 'redux';

import { asAppAction, ServiceActionTypes } from '../actionTypes';
import type { OverlayCallback } from '../types';

/**
 * Used when an action leaves a callback out, so a button can be pressed without first checking
 * that its callback exists.
 */
const nothing: OverlayCallback = () => {};

export interface UiState {
  showLoading: boolean;
  showConfirmBox: boolean;
  showMessage: boolean;
  contentConf: string;
  titleConf: string;
  /**
   * These four fields hold functions, which JSON drops, so they would not survive being saved as
   * text.
   */
  btnHuy: OverlayCallback;
  btnOK: OverlayCallback;
  btnOther: OverlayCallback;
  funcMsg: OverlayCallback;
  titlebntHuy: string;
  titlebntOK: string;
  titleMes: string;
  /** A text, or a record the message box shows as JSON. */
  contentMess: unknown;
  titlebntOther: string;
}

export const initialUiState: UiState = {
  showLoading: false,
  showConfirmBox: false,
  showMessage: false,
  contentConf: '',
  titleConf: '',
  btnHuy: nothing,
  btnOK: nothing,
  btnOther: nothing,
  funcMsg: nothing,
  titlebntHuy: '',
  titlebntOK: '',
  titleMes: '',
  contentMess: '',
  titlebntOther: '',
};

/** The three overlays; showing one always hides the other two. */
export function uiState(state: UiState = initialUiState, action: Action): UiState {
  const a = asAppAction(action);
  switch (a.type) {
    case ServiceActionTypes.SHOW_LOADING:
      return { ...state, showLoading: true, showConfirmBox: false, showMessage: false };
    case ServiceActionTypes.HIDE_LOADING:
      // The overlay that loading replaced is not remembered: if a confirm box was open when
      // SHOW_LOADING arrived, hiding the loader leaves all three flags false and the box stays
      // closed.
      return { ...state, showLoading: false };
    case ServiceActionTypes.SHOW_CONFIRM_BOX:
      // every field is taken from the action, so a third button of an earlier box never lingers
      return {
        ...state,
        contentConf: a.content ?? '',
        titleConf: a.title ?? '',
        btnHuy: a.btnHuy ?? nothing,
        btnOK: a.btnOK ?? nothing,
        titlebntHuy: a.titlebntHuy ?? '',
        titlebntOK: a.titlebntOK ?? '',
        titlebntOther: a.titlebntOther ?? '',
        btnOther: a.btnOther ?? nothing,
        showConfirmBox: true,
        showLoading: false,
        showMessage: false,
      };
    // The content is stored exactly as sent, with no fallback text, while a missing title or
    // callback is reset so that an earlier message's does not carry over.
    case ServiceActionTypes.SHOW_MESSAGE:
      return {
        ...state,
        contentMess: a.content,
        titleMes: a.title ?? '',
        funcMsg: a.funcMsg ?? nothing,
        showMessage: true,
        showLoading: false,
        showConfirmBox: false,
      };
    case ServiceActionTypes.HIDE_MESSAGE:
      return { ...state, showMessage: false };
    case ServiceActionTypes.HIDE_CONFIRM_BOX:
      return { ...state, showConfirmBox: false };
    default:
      return state;
  }
}
