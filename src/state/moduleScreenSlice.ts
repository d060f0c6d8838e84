import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ModuleScreenState {
  isInternetConnected: boolean;
  isNetworkLostMessageModalShown: boolean;
}

export const initialModuleScreenState: ModuleScreenState = {
  isInternetConnected: true,
  isNetworkLostMessageModalShown: false,
};

export const moduleScreenSlice = createSlice({
  name: 'moduleScreen',
  initialState: initialModuleScreenState,
  reducers: {
    // Takes the report's flag as it comes: null while the state is not yet known.
    updateIsInternetConnected(state, action: PayloadAction<{ isConnected: boolean | null }>) {
      // Anything but a definite "connected" counts as offline.
      const isConnected = action.payload.isConnected === true;
      state.isInternetConnected = isConnected;
      state.isNetworkLostMessageModalShown = !isConnected;
    },
    updateIsNetworkLostMessageModalShown(state, action: PayloadAction<{ isShown: boolean }>) {
      state.isNetworkLostMessageModalShown = action.payload.isShown;
    },
  },
});

export const { updateIsInternetConnected, updateIsNetworkLostMessageModalShown } =
  moduleScreenSlice.actions;

export const moduleScreenReducer = moduleScreenSlice.reducer;
