// The state container's hooks, apart from the store itself: the web's later script uses them
// without taking the state library that makes the store (src/app/scripts.web.ts).
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
