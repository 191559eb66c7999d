import { createSlice } from '@reduxjs/toolkit';

// Placeholder until the slice's own fields and reducers are written.
const slice = createSlice({
  name: 'actualites',
  initialState: {} as Record<string, never>,
  reducers: {},
});

export default slice.reducer;
